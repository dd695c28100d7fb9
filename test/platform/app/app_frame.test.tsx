// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppFrame, type AppFrameProps } from "../../../src/platform/app/app_frame";
import { materialSchemeProperties } from "../../../src/platform/colors/material_theme";
import { useNavigator } from "../../../src/platform/app/navigation";

// Unmounting also makes the frame take its scheme off <html>, which all the tests here share, so
// no test reads a colour left behind by the one before it.
afterEach(cleanup);

const root = document.documentElement;
/**
 * Reads the inline style rather than the computed one. A property that is not set gives an empty
 * string, and the check after the unmount relies on that.
 */
const primary = () => root.style.getPropertyValue("--md-sys-color-primary");

function Home() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.push(<p>second page</p>)}>start</button>;
}

const settings: AppFrameProps = {
  title: "Skyrend",
  seedColor: 0xff673ab7,
  themeAnimationMs: 200,
  locale: "en-US",
  home: <Home />,
};

describe("AppFrame", () => {
  it("titles the document, sets its language and puts the seed's scheme on <html>", () => {
    document.title = "";
    root.lang = "";
    render(<AppFrame {...settings} />);
    expect(document.title).toBe("Skyrend");
    expect(root.lang).toBe("en-US");
    expect(primary()).toBe(materialSchemeProperties(0xff673ab7)["--md-sys-color-primary"]);
    expect(root.style.getPropertyValue("--md-sys-color-surface-container-low")).toBe(
      materialSchemeProperties(0xff673ab7)["--md-sys-color-surface-container-low"],
    );
    expect(root.style.transition).toBe("color 200ms linear, background-color 200ms linear");
  });

  it("follows a new seed, whose scheme comes with the colour library, and takes it off when it goes", async () => {
    const view = render(<AppFrame {...settings} />);
    // Rerendering the same view keeps the frame mounted, so the new seed arrives as a changed prop
    // and not as a fresh mount.
    view.rerender(<AppFrame {...settings} seedColor={0xff4caf50} />);
    // The scheme of this seed arrives asynchronously, so the check is repeated until it holds. A
    // plain expect right after the rerender could still read the earlier colours.
    await waitFor(() =>
      expect(primary()).toBe(materialSchemeProperties(0xff4caf50)["--md-sys-color-primary"]),
    );
    view.unmount();
    expect(primary()).toBe("");
  });

  it("starts its navigation stack on the home page, from which pages can be pushed", () => {
    render(<AppFrame {...settings} />);
    const start = screen.getByRole("button", { name: "start" });
    // The button is the page's own content, so the search climbs from it to the box that the stack
    // puts around a page.
    expect(start.closest(".skyrend-page")).not.toBeNull();

    fireEvent.click(start);
    expect(screen.getByText("second page").closest(".skyrend-page--pushed")).not.toBeNull();
  });
});
