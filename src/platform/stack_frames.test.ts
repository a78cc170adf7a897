import { describe, expect, it } from "vitest";
import { stackFramesOf } from "./stack_frames";

describe("stackFramesOf", () => {
  it("reads the engine's frames, named or bare, and skips what is not a frame", () => {
    const stack = [
      "TypeError: Cannot read properties of undefined (reading 'x')",
      "    at MainPageState.connect (https://localhost/static/index-Ab12.js:1:20345)",
      "    at async Promise.all (index 0)",
      "    at async onClick (https://localhost/static/main-Cd34.js:3:77)",
      "    at https://localhost/static/index-Ab12.js:2:9",
      "    at new Navigator (https://localhost/static/index-Ab12.js:12:1)",
      "    at <anonymous>:4:15",
    ].join("\n");
    expect(stackFramesOf(stack)).toEqual([
      {
        functionName: "MainPageState.connect",
        fileName: "https://localhost/static/index-Ab12.js",
        lineNumber: 1,
      },
      { functionName: "onClick", fileName: "https://localhost/static/main-Cd34.js", lineNumber: 3 },
      { fileName: "https://localhost/static/index-Ab12.js", lineNumber: 2 },
      { functionName: "new Navigator", fileName: "https://localhost/static/index-Ab12.js", lineNumber: 12 },
      { fileName: "<anonymous>", lineNumber: 4 },
    ]);
  });

  it("gives no frames for an empty stack or a message alone", () => {
    expect(stackFramesOf("")).toEqual([]);
    expect(stackFramesOf("Error: boom")).toEqual([]);
  });
});
