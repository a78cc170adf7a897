import "./PlansPage.css";

/** The "plans" route: a blank box. No control in the app leads here. */
export function PlansPage() {
  return <div class="plans-page" />;
}
