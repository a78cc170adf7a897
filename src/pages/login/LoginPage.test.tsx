// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { renderScreen } from "../screen_test_render";
import { makeFixture, replyWith } from "../sign_in_fixture";
import { LoginPage } from "./LoginPage";

// `screen` searches the whole document, so a form left from an earlier test would give each label
// two matches and make the lookups throw.
afterEach(cleanup);

/**
 * Throws unless exactly one element carries the label, so a lookup also checks that the field is
 * there. It is looked up anew on each call.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

describe("LoginPage", () => {
  it("draws the form with the habits of a login form, filled from the stored values", async () => {
    const fixture = makeFixture("login", { reseller: true });
    // The stored values have to be in place before the screen is rendered, since it reads them as
    // it opens.
    fixture.fake.fakeHost.prefs.set(PrefKeys.LOGIN_FORM_USERNAME, "alice");
    fixture.fake.fakeHost.prefs.set(PrefKeys.LOGIN_FORM_PASSWORD, "s3cret");
    renderScreen(LoginPage, fixture);

    expect(screen.getByRole("img", { name: "Brivanto" }).getAttribute("src")).toBe(
      "assets/images/logo_reseller.png",
    );
    expect(screen.getByRole("heading").textContent).toBe("Sign in To Your Account");
    const username = field("Username");
    const password = field("Password");
    expect([username.placeholder, username.autocomplete, username.getAttribute("enterkeyhint")]).toEqual([
      "Username",
      "username",
      "next",
    ]);
    expect([
      password.placeholder,
      password.autocomplete,
      password.getAttribute("enterkeyhint"),
      password.type,
    ]).toEqual(["Password", "current-password", "done", "password"]);
    // Spell-check is checked in Chromium: this DOM does not model the attribute.
    for (const input of [username, password]) {
      expect(input.getAttribute("autocapitalize")).toBe("off");
    }
    // The stored values reach the fields only after the first drawing, hence the wait; the checks
    // above do not depend on them.
    await waitFor(() => expect([username.value, password.value]).toEqual(["alice", "s3cret"]));
  });

  it("the eye button shows and hides the password and is named by what it will do", async () => {
    renderScreen(LoginPage, makeFixture("login"));
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(field("Password").type).toBe("text");
    // Finding the button by its new name is itself the check that the first click renamed it.
    fireEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(field("Password").type).toBe("password");
  });

  it("Enter moves from the user name to the password, and signs in from the password", async () => {
    const fixture = makeFixture("login");
    renderScreen(LoginPage, fixture);
    fireEvent.input(field("Username"), { target: { value: "alice" } });
    fireEvent.input(field("Password"), { target: { value: "pw" } });
    field("Username").focus();
    fireEvent.keyDown(field("Username"), { key: "Enter" });
    expect(document.activeElement).toBe(field("Password"));
    // Enter in the user name field only moves the focus, even though both fields are filled by
    // now.
    expect(fixture.client.calls).toHaveLength(0);
    // The Enter that confirms an input method's composed text is not the action key.
    fireEvent.keyDown(field("Password"), { key: "Enter", isComposing: true });
    // Still zero after the composing Enter, so the call checked at the end can only come from the
    // plain Enter that follows.
    expect(fixture.client.calls).toHaveLength(0);
    fireEvent.keyDown(field("Password"), { key: "Enter" });
    // Read without waiting: the request has to start within the key event itself.
    expect(fixture.client.last).toMatchObject({ username: "alice", password: "pw" });
  });

  it("Sign In sends the typed texts unchanged behind an overlay that shuts the form off", async () => {
    const fixture = makeFixture("login");
    const { container } = renderScreen(LoginPage, fixture);
    // The outer spaces are the point of the test: a form that trimmed either text would send
    // "alice" or "pw" and fail the match below.
    fireEvent.input(field("Username"), { target: { value: " alice " } });
    fireEvent.input(field("Password"), { target: { value: "pw " } });
    fireEvent.click(screen.getByRole("button", { name: "Sign In" }));

    expect(fixture.client.last).toMatchObject({ username: " alice ", password: "pw " });
    // The reply is still unresolved here, so the overlay stays up for as long as these checks need
    // it.
    expect(screen.getByRole("progressbar", { name: "Signing in" })).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("Signing in, please wait");
    expect(container.querySelector(".login__form")?.hasAttribute("inert")).toBe(true);

    // The account is refused, so the page stays on the form and has to make it usable again.
    fixture.client.last.reply.resolve(replyWith("Banned"));
    // `queryByRole` gives null for a missing element, where `getByRole` would throw, so it can be
    // used to wait for the overlay to go.
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    // If the form were gone the expression would be undefined, not false, so this also proves that
    // the form is still drawn.
    expect(container.querySelector(".login__form")?.hasAttribute("inert")).toBe(false);
  });
});
