/**
 * The engines without a DevTools trace, Firefox and WebKitGTK, as the bench drives them through the
 * engines' driver (`e2e/engines/`): a phone page with a finger (the mouse in WebKit, whose driver
 * gives touch as mouse events), and evaluation of the bench's probe expressions.
 */
import { phone } from "../e2e/browser";
import type { EnginePage } from "../e2e/engines/driver";
import { launchEngine } from "../e2e/engines/engines";
import type { PlaySurface } from "./pilot";

export type TracelessEngine = "firefox" | "webkit";

export interface BenchPage extends PlaySurface {
  goto(url: string): Promise<void>;
  /** The viewport in CSS px, its device pixel ratio and the engine's user agent. */
  viewport(): Promise<{ width: number; height: number; scale: number; userAgent: string }>;
  close(): Promise<void>;
}

export interface BenchEngine {
  readonly name: TracelessEngine;
  newPage(): Promise<BenchPage>;
  close(): Promise<void>;
}

/**
 * A page expression as the function the driver takes, made at run time from its text: tsx's
 * transform can add helper calls to a function's text that do not exist in the page.
 */
function expressionFunction(expression: string): () => unknown {
  return new Function(`return (${expression});`) as () => unknown;
}

/** The centre of the button whose whole text is `text`, in viewport CSS px; null when none shows. */
function centreOfTextExpression(text: string): string {
  return `(() => {
    const element = [...document.querySelectorAll("button")].find((e) => e.textContent.trim() === ${JSON.stringify(text)});
    if (!element) return null;
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  })()`;
}

export async function launchBenchEngine(name: TracelessEngine): Promise<BenchEngine> {
  const engine = await launchEngine(name);
  return {
    name,
    newPage: async () =>
      benchPage(await engine.newPage({ width: phone.width, height: phone.height, device: "phone" })),
    close: () => engine.close(),
  };
}

function benchPage(page: EnginePage): BenchPage {
  const evaluate = (expression: string) => page.evaluate(expressionFunction(expression));
  return {
    goto: (url) => page.goto(url),
    evaluate,
    finger: {
      down: (x, y) => page.pointer.down(x, y),
      moveTo: (x, y) => page.pointer.move(x, y, 1),
      up: () => page.pointer.up(),
    },
    tapText: async (text) => {
      const end = Date.now() + 10_000;
      for (;;) {
        const at = (await evaluate(centreOfTextExpression(text))) as { x: number; y: number } | null;
        if (at) {
          await page.pointer.down(at.x, at.y);
          await page.pointer.up();
          return;
        }
        if (Date.now() > end) throw new Error(`no "${text}" to tap after 10 s`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    detach: async () => undefined,
    viewport: async () =>
      (await evaluate(
        "({ width: innerWidth, height: innerHeight, scale: devicePixelRatio, userAgent: navigator.userAgent })",
      )) as { width: number; height: number; scale: number; userAgent: string },
    close: () => page.close(),
  };
}
