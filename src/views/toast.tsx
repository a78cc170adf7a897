import "./toast.css";

/**
 * A short notice near the bottom of the screen ("Cache cleared") that asks for nothing. It is a
 * live region that stays in the page, so screen readers read each new text; "" shows nothing.
 */
export function Toast({ text }: { text: string }) {
  return (
    <p class={text === "" ? "toast" : "toast toast--shown"} role="status">
      {text}
    </p>
  );
}
