/**
 * `npm run android`: builds the web part and writes the Android project of the edition that
 * `TAVREK_EDITION` names (Tavrek in android/, or with `TAVREK_EDITION=reseller` Brivanto in
 * android-reseller/), locked down for a release.
 */
import { spawnSync } from "node:child_process";
import { relative } from "node:path";
import { makeAndroidProject } from "./android_project.ts";

const root = process.cwd();
const edition = process.env.TAVREK_EDITION === "reseller" ? "reseller" : "main";

const build = spawnSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const dir = await makeAndroidProject({ root, edition });
console.log(
  `The ${edition} edition's Android project is in ${relative(root, dir)}/, locked down for a release.`,
);
