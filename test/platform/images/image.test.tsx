// @vitest-environment jsdom
import { act, fireEvent, render } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { loadImages, registerImages } from "../../../src/platform/images/asset_bundle";
import { AssetImage } from "../../../src/platform/images/image";
import { fakeImage, registerReadyImages } from "../../support/bundle_images";

// Registered once for all tests below, since the bundle outlives a single test. The test of a late
// picture registers its own path, which must not be ready yet.
beforeAll(() =>
  registerReadyImages([
    ["assets/images/a.png", { url: "/a.png", density: 3 }],
    ["assets/images/b.png", { url: "/b.png", density: 3 }],
  ]),
);

describe("AssetImage", () => {
  it("hides a picture that fails to load and shows the next one that loads in the same element", () => {
    const { container, rerender } = render(
      <AssetImage path="assets/images/a.png" width={10} height={10} fit="scale-down" />,
    );
    // Kept to prove that the rerender reuses this very element, so the hidden style left by the
    // failure has to be undone on it.
    const img = container.querySelector("img")!;
    fireEvent.error(img);
    expect(img.style.visibility).toBe("hidden");
    rerender(<AssetImage path="assets/images/b.png" width={10} height={10} fit="scale-down" />);
    expect(container.querySelector("img")).toBe(img);
    // The load event is what clears the visibility; it is fired by hand, as jsdom fetches no
    // pictures by default.
    fireEvent.load(img);
    expect(img.style.visibility).toBe("");
  });

  it("declares the density of the file and draws nothing for a path outside the bundle", () => {
    const { container } = render(
      <>
        <AssetImage path="assets/images/a.png" width={10} height={10} fit="cover" x={4} y={-2} />
        <AssetImage path="assets/images/missing.png" width={10} height={10} fit="cover" />
      </>,
    );
    const images = container.querySelectorAll("img");
    // Two components give one img, so the unknown path leaves no empty element behind.
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute("srcset")).toBe("/a.png 3x");
    expect(images[0].style.transform).toBe("translate(4px, -2px)");
  });

  it("draws nothing while its file loads and appears, unasked, once it is ready", async () => {
    registerImages([["assets/images/late.png", { url: "/late.png", density: 3 }]]);
    const { container } = render(
      <AssetImage path="assets/images/late.png" width={10} height={10} fit="cover" />,
    );
    expect(container.querySelector("img")).toBeNull();
    // Nothing is rendered again from outside, so the picture can appear only if the component
    // hears from the bundle that its file is ready.
    await act(() => loadImages(["assets/images/late.png"], { makeImage: fakeImage() }));
    expect(container.querySelector("img")?.getAttribute("srcset")).toBe("/late.png 3x");
  });
});
