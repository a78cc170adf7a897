import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type InlineConfig, type Rolldown } from "vite";

/**
 * Builds a page of `files` (name to text, an index.html among them) in a fresh temp folder, writing
 * nothing, with the settings `config` gives for that folder; resolves with the chunks built. For the
 * build plugins' tests.
 */
export async function buildFiles(
  files: Record<string, string>,
  config: (dir: string) => InlineConfig,
): Promise<Rolldown.OutputChunk[]> {
  const dir = mkdtempSync(join(tmpdir(), "build-files-"));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const settings = config(dir);
    const built = await build({
      ...settings,
      root: dir,
      logLevel: "silent",
      configFile: false,
      build: { ...settings.build, write: false },
    });
    return ([built].flat() as Rolldown.RolldownOutput[])
      .flatMap((result) => result.output)
      .filter((file) => file.type === "chunk");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
