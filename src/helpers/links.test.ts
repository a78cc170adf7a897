import { beforeEach, describe, expect, it } from "vitest";
import { FakePlatform } from "../platform/fake";
import { openLink, parseLink } from "./links";

let fake: FakePlatform;
beforeEach(() => {
  fake = new FakePlatform();
});

/** What one spelling from the account document comes to: handed on as this href, refused, or unreadable. */
async function outcomeOf(value: unknown): Promise<string> {
  let link: URL;
  try {
    link = parseLink(value);
  } catch {
    return "unreadable";
  }
  const opened = await openLink(fake.shell, link);
  const handed = fake.callsOf("shell", "openUrl").map((call) => call.args);
  if (!opened) {
    expect(handed).toEqual([]);
    return "refused";
  }
  expect(handed).toEqual([link.href]);
  return link.href;
}

describe("links from the account document", () => {
  // The scheme is what the URL parser makes of the text, so blanks, controls and case cannot hide it.
  it.each([
    ["javascript:alert(1)", "refused"],
    ["   javascript:alert(1)", "refused"],
    ["\t\n\r javascript:alert(1)", "refused"],
    ["\u0000\u001f\u0020javascript:alert(1)", "refused"],
    ["JaVaScRiPt:alert(1)", "refused"],
    ["JAVASCRIPT:alert(1)", "refused"],
    ["java\tscr\nipt:alert(1)", "refused"],
    ["javascript://example.test/%0Aalert(1)", "refused"],
    ["javascript:alert(1)   ", "refused"],
    ["data:text/html,<script>alert(1)</script>", "refused"],
    [" DATA:text/html;base64,PHNjcmlwdD4=", "refused"],
    ["file:///etc/passwd", "refused"],
    ["\nFiLe://localhost/data/data/app/shared_prefs.xml", "refused"],
    ["blob:https://example.test/5f1c9a2e-1b7d-4c3a-9e8f-2d6b0a4c1e7f", "refused"],
    ["BLOB:null/5f1c9a2e", "refused"],
    // Schemes that reach the phone's own components or the browser's insides are refused too.
    ["intent://scan/#Intent;component=org.tavrek.android/.MainActivity;end", "refused"],
    ["INTENT:#Intent;action=android.intent.action.VIEW;end", "refused"],
    ["android-app://org.tavrek.android/https/example.test", "refused"],
    ["content://org.tavrek.android.provider/shared_prefs", "refused"],
    ["vbscript:msgbox(1)", "refused"],
    ["filesystem:https://example.test/temporary/x", "refused"],
    ["chrome://settings", "refused"],
    ["about:blank", "refused"],
    ["ws://127.0.0.1:47810/ws", "refused"],
    ["ftp://example.test/file", "refused"],
    ["https+intent://example.test", "refused"],
    ["tg+x://resolve", "refused"],
    // Look-alikes that are no URL at all never reach the handler either.
    ["javascript&#58;alert(1)", "unreadable"],
    ["&#106;avascript:alert(1)", "unreadable"],
    ["\u202Ejavascript:alert(1)", "unreadable"],
    ["\uFF4Aavascript:alert(1)", "unreadable"],
    ["", "unreadable"],
    ["   ", "unreadable"],
    ["/relative/path", "unreadable"],
    ["example.test", "unreadable"],
    // Ordinary links reach the handler as the parser spells them.
    ["https://tavrek.example/support", "https://tavrek.example/support"],
    ["  https://tavrek.example/padded  ", "https://tavrek.example/padded"],
    ["HTTPS://TAVREK.EXAMPLE/Upper", "https://tavrek.example/Upper"],
    ["https://example.test/?q=<script>", "https://example.test/?q=%3Cscript%3E"],
    ["tg://resolve?domain=tavrek_news", "tg://resolve?domain=tavrek_news"],
    ["mailto:support@tavrek.example", "mailto:support@tavrek.example"],
    ["http://tavrek.example/plain", "http://tavrek.example/plain"],
    ["TEL:+4930123456", "tel:+4930123456"],
    ["sms:+4930123456", "sms:+4930123456"],
    ["market://details?id=org.tavrek.android", "market://details?id=org.tavrek.android"],
    ["whatsapp://send?phone=4930123456", "whatsapp://send?phone=4930123456"],
    ["viber://chat?number=4930123456", "viber://chat?number=4930123456"],
    ["skype:tavrek.support?chat", "skype:tavrek.support?chat"],
    // An intent rides in a link of any scheme, in any case, anywhere in it.
    ["https://tavrek.example/#Intent;component=org.tavrek.android/.MainActivity;end", "refused"],
    ["https://tavrek.example/help#intent;action=android.intent.action.VIEW;end", "refused"],
    ["HTTPS://TAVREK.EXAMPLE/#INTENT;S.browser_fallback_url=x;end", "refused"],
    ["market://details?id=x#Intent;scheme=market;end", "refused"],
    ["tg://resolve?domain=x#iNtEnT;end", "refused"],
    ["https://tavrek.example/?next=%23Intent%3Bcomponent%3Dx%3Bend", "refused"],
    ["https://tavrek.example/#In\ttent;end", "refused"],
    ["https://tavrek.example/#Intentional", "https://tavrek.example/#Intentional"],
  ])("%j is %s", async (value, expected) => {
    expect(await outcomeOf(value)).toBe(expected);
  });

  it.each([null, undefined, 42, true, ["https://example.test"], { href: "https://example.test" }])(
    "a value that is no text (%j) is unreadable",
    async (value) => {
      expect(await outcomeOf(value)).toBe("unreadable");
    },
  );

  it("answers what the handler answers for a link it was given", async () => {
    fake.openUrlAnswer = async () => false;
    expect(await openLink(fake.shell, parseLink("https://example.test/"))).toBe(false);
    expect(fake.callsOf("shell", "openUrl")).toHaveLength(1);
  });
});
