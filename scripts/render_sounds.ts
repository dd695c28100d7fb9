// Renders every sound of the game offline in headless Chromium, from the game's own synth code,
// and writes each as a short mono WAV into docs/sounds/ for listening without playing.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../e2e/chromium";

const outDir = "docs/sounds";
const sampleRate = 22050;

interface Rendered {
  name: string;
  /** 16-bit samples */
  samples: number[];
}

function wav(samples: readonly number[]): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: run `npm run setup` or set CHROME_PATH.");
  const server = await createServer({
    logLevel: "warn",
    server: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    if (!url) throw new Error("the dev server has no address");
    const page = await browser.newPage();
    // any page of the server will do: the synth is imported into it as a module
    await page.goto(new URL("src/sound/recordings.ts", url).href);
    const rendered = await page.evaluate(async (rate): Promise<Rendered[]> => {
      // a path the dev server answers, kept out of the type checker's sight
      const path = "/src/sound/recordings.ts";
      const module = (await import(/* @vite-ignore */ path)) as typeof import("../src/sound/recordings");
      const out: Rendered[] = [];
      for (const recording of module.recordings) {
        const samples = await module.renderRecording(recording, rate);
        out.push({
          name: recording.name,
          samples: Array.from(samples, (s) => Math.round(Math.max(-1, Math.min(1, s)) * 32767)),
        });
      }
      return out;
    }, sampleRate);
    mkdirSync(outDir, { recursive: true });
    for (const { name, samples } of rendered) {
      const path = join(outDir, `${name}.wav`);
      writeFileSync(path, wav(samples));
      console.log(`${path}  ${(samples.length / sampleRate).toFixed(2)} s`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
