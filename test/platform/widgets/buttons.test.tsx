// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ElevatedButton, PressButton, TextButton } from "../../../src/platform/widgets/buttons";
import { PlayCircleFilledIcon } from "../../../src/platform/widgets/icons";

// Several tests look up a button named Go or Pause; one left over from an earlier test would make
// that lookup ambiguous.
afterEach(cleanup);

/**
 * Colours are read as custom properties from the button's inline style, so these tests need no
 * stylesheet.
 */
const container = (button: HTMLElement) => button.style.getPropertyValue("--skyrend-button-container");
const content = (button: HTMLElement) => button.style.getPropertyValue("--skyrend-button-content");

describe("ElevatedButton", () => {
  // Colours are numbers in the order alpha, red, green, blue. 0xff4caf50 splits into ff, 4c, af
  // and 50, which gives alpha 1 and 76, 175, 80. In 0x8a000000 the alpha is 138 / 255, written as
  // 0.541. Each colour falls back to its theme variable separately, as the last row shows.
  it.each([
    [
      "given",
      { backgroundColor: 0xff4caf50, foregroundColor: 0xffffffff },
      "rgba(76, 175, 80, 1)",
      "rgba(255, 255, 255, 1)",
    ],
    ["left to the theme", {}, "var(--md-sys-color-surface-container-low)", "var(--md-sys-color-primary)"],
    [
      "given only the background",
      { backgroundColor: 0x8a000000 },
      "rgba(0, 0, 0, 0.541)",
      "var(--md-sys-color-primary)",
    ],
  ])("takes its colours %s", (_case, colours, expectedContainer, expectedContent) => {
    render(<ElevatedButton {...colours}>Go</ElevatedButton>);
    const button = screen.getByRole("button", { name: "Go" });
    expect(container(button)).toBe(expectedContainer);
    expect(content(button)).toBe(expectedContent);
  });

  it("shows the icon before the label and clicks once per tap", () => {
    const onClick = vi.fn();
    render(
      <ElevatedButton icon={<PlayCircleFilledIcon size={30} color="white" />} onClick={onClick}>
        <span style={{ color: "white", fontSize: 20 }}>开始起飞</span>
      </ElevatedButton>,
    );
    // The name must be the label alone, so the icon may add nothing to it.
    const button = screen.getByRole("button", { name: "开始起飞" });
    // Skips the button's first child: the icon is expected second and the label third.
    const [, icon, label] = button.children;
    expect(icon.querySelector("svg")).not.toBeNull();
    expect(label.textContent).toBe("开始起飞");
    expect(button.className).toContain("skyrend-button--with-icon");

    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("is a plain button that submits no form, and keeps caller styles and attributes", () => {
    // A button without a type submits its form by default, so the listener would catch that.
    // Preventing the default keeps the test environment from carrying out a submission.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    const form = document.createElement("form");
    form.addEventListener("submit", onSubmit);
    // The form must be in the document: screen searches the body, and a form outside the document
    // does not submit.
    document.body.append(form);
    render(
      <ElevatedButton
        className="start"
        style={{ width: 200 }}
        aria-describedby="hint"
        backgroundColor={0xff000000}
      >
        Go
      </ElevatedButton>,
      { container: form },
    );
    const button = screen.getByRole("button", { name: "Go" });
    fireEvent.click(button);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(button.className).toContain("start");
    expect(button.style.width).toBe("200px");
    // The caller's width and the button's own colour share one style attribute, so the caller's
    // style must be merged in and not replace it.
    expect(container(button)).toBe("rgba(0, 0, 0, 1)");
    expect(button.getAttribute("aria-describedby")).toBe("hint");
    form.remove();
  });

  it("does not click while disabled", () => {
    const onClick = vi.fn();
    render(
      <ElevatedButton disabled onClick={onClick}>
        Go
      </ElevatedButton>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Go" }));
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe("TextButton", () => {
  // The label colour uses the same property as in ElevatedButton: f4, 43 and 36 become 244, 67 and
  // 54. The container is set to transparent outright, so no theme colour can show as a fill.
  it.each([
    ["given", { foregroundColor: 0xfff44336 }, "rgba(244, 67, 54, 1)"],
    ["left to the theme", {}, "var(--md-sys-color-primary)"],
  ])("takes its label colour %s and has no fill", (_case, colours, expectedContent) => {
    render(<TextButton {...colours}>继续</TextButton>);
    const button = screen.getByRole("button", { name: "继续" });
    expect(content(button)).toBe(expectedContent);
    expect(container(button)).toBe("transparent");
    expect(button.className).not.toContain("skyrend-button--with-icon");
  });
});

describe("PressButton", () => {
  // One simulated event: its kind and, optionally, the fields to set on it.
  type Step = ["down" | "up" | "click", Record<string, unknown>?];
  const touchDown: Step = ["down", { pointerType: "touch" }];
  const touchUp: Step = ["up", { pointerType: "touch" }];
  // A click's detail holds its click count. Browsers send 0 for a click made from the keyboard,
  // which is how the two kinds are told apart here.
  const pointerClick: Step = ["click", { detail: 1 }];
  const keyboardClick: Step = ["click", { detail: 0 }];

  // A press counts at pointer down, and the pointer click that follows is absorbed. In two taps
  // the first down counts 1, its click adds nothing, the second down makes 2, and the click with
  // detail 2 adds nothing again. A click with detail 0 counts even after an unfinished touch, and
  // a pointer click counts when no pointer down came before it.
  it.each<[string, Step[], number]>([
    ["a tap: at the touch-down, not again at its click", [touchDown, touchUp, pointerClick], 1],
    ["a touch-down alone", [touchDown], 1],
    ["a left mouse press and its click", [["down", { pointerType: "mouse", button: 0 }], pointerClick], 1],
    ["a right mouse press", [["down", { pointerType: "mouse", button: 2 }]], 0],
    ["a keyboard's press", [keyboardClick], 1],
    ["two taps", [touchDown, pointerClick, touchDown, ["click", { detail: 2 }]], 2],
    // a finger that slides off leaves no click behind; the next key press still counts
    ["a touch slid off, then a key", [touchDown, keyboardClick], 2],
    // assistive technology may click with a count and no pointer before it
    ["a click with no pointer before it", [pointerClick], 1],
  ])("acts once per press: %s", (_case, steps, presses) => {
    const onPress = vi.fn();
    render(
      <PressButton aria-label="Pause" onPress={onPress}>
        <img alt="" />
      </PressButton>,
    );
    const button = screen.getByRole("button", { name: "Pause" });
    // Fired events bring no others with them: a pointer down and up produce no click here, so the
    // button sees exactly the listed steps. They all go to one mounted button, so what it
    // remembers from one step affects the next.
    for (const [kind, init] of steps) {
      if (kind === "down") fireEvent.pointerDown(button, init);
      else if (kind === "up") fireEvent.pointerUp(button, init);
      else fireEvent.click(button, init);
    }
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it("is a bare native button that submits no form, with the caller's class", () => {
    render(<PressButton aria-label="Pause" className="hud-pause" onPress={() => {}} />);
    const button = screen.getByRole("button", { name: "Pause" });
    expect(button).toBeInstanceOf(HTMLButtonElement);
    expect(button.getAttribute("type")).toBe("button");
    // Compared whole, so the button's own class comes first and nothing else may be added.
    expect(button.className).toBe("skyrend-press-button hud-pause");
  });
});

describe("PlayCircleFilledIcon", () => {
  // the glyph is the package's own outline, not a drawing of ours
  const file = createRequire(import.meta.url).resolve(
    "@material-symbols/svg-400/outlined/play_circle-fill.svg",
  );
  // Kept as raw text, so the icon's attributes can be searched for exactly as the package writes
  // them.
  const svg = readFileSync(file, "utf8");

  it("draws the filled play-circle symbol at the given size and colour", () => {
    // Renamed to host because container is already the colour helper at the top.
    const { container: host } = render(<PlayCircleFilledIcon size={30} color="white" />);
    const icon = host.querySelector("svg")!;
    expect(icon.getAttribute("width")).toBe("30");
    expect(icon.getAttribute("height")).toBe("30");
    expect(svg).toContain(`viewBox="${icon.getAttribute("viewBox")}"`);
    const path = icon.querySelector("path")!;
    // The quotes are part of the text searched for, so an outline cut short would not match.
    expect(svg).toContain(`d="${path.getAttribute("d")}"`);
    expect(path.getAttribute("d")!.length).toBeGreaterThan(50);
    expect(path.getAttribute("fill")).toBe("white");
    expect(icon.getAttribute("aria-hidden")).toBe("true");
  });

  it("follows the text colour by default", () => {
    const { container: host } = render(<PlayCircleFilledIcon />);
    expect(host.querySelector("svg")!.getAttribute("width")).toBe("24");
    // currentColor makes the fill take the CSS text colour of the element around it.
    expect(host.querySelector("path")!.getAttribute("fill")).toBe("currentColor");
  });
});
