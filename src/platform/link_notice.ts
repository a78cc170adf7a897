/**
 * In the preview no phone opens the links the app hands on, so a tap on one would seem to do
 * nothing: a small notice at the foot of the page names the link instead, until it is dismissed or
 * the next link replaces it. It lets taps through everywhere but on its own button.
 */
const NOTICE_ID = "preview-link-notice";

export function showLinkNotice(link: string, doc: Document = document): void {
  doc.getElementById(NOTICE_ID)?.remove();
  const notice = doc.createElement("aside");
  notice.id = NOTICE_ID;
  notice.setAttribute("aria-label", "Preview");
  Object.assign(notice.style, {
    position: "fixed",
    insetInline: "8px",
    bottom: "8px",
    zIndex: "2147483647",
    display: "flex",
    alignItems: "center",
    gap: "8px",
    padding: "4px 4px 4px 12px",
    borderRadius: "8px",
    background: "#000000",
    color: "#FFFFFF",
    font: "13px sans-serif",
    pointerEvents: "none",
  });
  const text = doc.createElement("p");
  // Announced politely, but not a status of the app's own: the screens' status lines stay the only ones.
  text.setAttribute("aria-live", "polite");
  text.textContent = `The phone would open: ${link}`;
  Object.assign(text.style, { flex: "1", minWidth: "0", margin: "0", overflowWrap: "anywhere" });
  const dismiss = doc.createElement("button");
  dismiss.type = "button";
  dismiss.textContent = "Dismiss";
  Object.assign(dismiss.style, {
    minWidth: "48px",
    minHeight: "48px",
    padding: "0 12px",
    border: "0",
    borderRadius: "6px",
    background: "#333333",
    color: "#FFFFFF",
    font: "inherit",
    pointerEvents: "auto",
    cursor: "pointer",
  });
  dismiss.addEventListener("click", () => notice.remove());
  notice.append(text, dismiss);
  doc.body.append(notice);
}
