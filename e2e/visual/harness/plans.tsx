/**
 * The "plans" route drawn by the app's own route stack. No control of the app leads there, so the
 * look and accessibility checks reach it through this page instead of through the preview.
 */
import "../../../src/theme/theme";
import "../../../src/app.css";
import { render } from "preact";
import { Navigator } from "../../../src/navigation/navigator";
import { RouteStackView, routeTableOf } from "../../../src/navigation/route_stack_view";
import { PlansPage } from "../../../src/pages/plans/PlansPage";

const navigator = new Navigator(() => undefined);
navigator.pushNamed("plans");
const container = document.getElementById("app");
if (container) render(<RouteStackView navigator={navigator} routes={routeTableOf(PlansPage)} />, container);
