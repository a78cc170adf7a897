import { execFile } from "node:child_process";
import { promisify } from "node:util";

const run = promisify(execFile);

/**
 * Renders SVG source to a PNG file of exactly `width` × `height` pixels with librsvg, then
 * shrinks it: pngquant to a palette (invisible at these sizes, a third of the bytes), optipng
 * for the best lossless packing. pngquant keeps the original when quantising would not pay.
 */
export async function rasterise(svg: string, out: string, width: number, height: number): Promise<void> {
  await runWithInput("rsvg-convert", ["--width", `${width}`, "--height", `${height}`, "--output", out], svg);
  await optimisePng(out);
}

async function optimisePng(file: string): Promise<void> {
  try {
    await run("pngquant", [
      "--force",
      "--skip-if-larger",
      "--strip",
      "--quality=80-100",
      "--ext",
      ".png",
      file,
    ]);
  } catch (error) {
    // 98: the palette would look worse than the quality floor; 99: it would not be smaller.
    // Either way the full-colour file stays and only the lossless pass runs.
    const code = (error as { code?: number }).code;
    if (code !== 98 && code !== 99) throw error;
  }
  await run("optipng", ["-quiet", "-o5", "-strip", "all", file]);
}

function runWithInput(command: string, args: string[], input: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = execFile(command, args, (error) => (error ? reject(error) : resolve()));
    child.stdin?.end(input);
  });
}
