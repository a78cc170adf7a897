/**
 * In the preview no phone opens the links the app hands on, so a tap on one would seem to do
 * nothing: a small notice at the foot of the page names the link instead, until it is dismissed or
 * the next link replaces it. It takes a strip of its own below the app, which gives up that much of
 * its height as a phone's screen gives it up to a bar, so the notice covers none of the app's
 * controls (the hint card at the foot of the main screen among them).
 */
const NOTICE_ID = "preview-link-notice";
/** The notice's distance from the app above it and from the page's foot. */
const GAP_PX = 8;

/** Notices shown, each with what gives the app its height back. */
const shown = new WeakMap<Element, () => void>();

function removeNotice(notice: Element): void {
  shown.get(notice)?.();
  notice.remove();
}

/** Keeps the app's foot above `notice` for as long as it shows, following its height as its text wraps. */
function makeRoomFor(notice: HTMLElement, doc: Document): void {
  const app = doc.getElementById("app");
  if (!app) return;
  const leaveRoom = () => {
    app.style.bottom = `${notice.offsetHeight + 2 * GAP_PX}px`;
  };
  const observer = new ResizeObserver(leaveRoom);
  observer.observe(notice);
  leaveRoom();
  shown.set(notice, () => {
    observer.disconnect();
    app.style.bottom = "";
  });
}

export function showLinkNotice(link: string, doc: Document = document): void {
  const earlier = doc.getElementById(NOTICE_ID);
  if (earlier) removeNotice(earlier);
  const notice = doc.createElement("aside");
  notice.id = NOTICE_ID;
  notice.setAttribute("aria-label", "Preview");
  Object.assign(notice.style, {
    position: "fixed",
    insetInline: `${GAP_PX}px`,
    bottom: `${GAP_PX}px`,
    zIndex: "2147483647",
    display: "flex",
    alignItems: "center",
    gap: "8px",
    padding: "4px 4px 4px 12px",
    borderRadius: "8px",
    background: "#000000",
    color: "#FFFFFF",
    font: "13px sans-serif",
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
    cursor: "pointer",
  });
  dismiss.addEventListener("click", () => removeNotice(notice));
  notice.append(text, dismiss);
  doc.body.append(notice);
  makeRoomFor(notice, doc);
}
