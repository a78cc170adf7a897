/*
 * Draws the account screen and passes its taps on, holding no data of its own. The state object,
 * made from the services and the route, supplies the changing texts through getters that are
 * evaluated anew at every render, so one redraw after the stored name arrives is enough to replace
 * the placeholder. Back, the two link rows and logout all go to methods of that same object, which
 * decide whether to open, refuse or ask.
 */
import { useAppServices } from "../../app_services";
import { useRouteScope } from "../../navigation/route_context";
import { Icon } from "../../views/icon";
import { ScreenLayout } from "../../views/screen_layout";
import { ButtonRow, InfoRow, SettingsCard } from "../../views/settings_card";
import { useScreenState } from "../use_screen_state";
import "./profile.css";
import { ProfilePageState } from "./ProfilePageState";

/**
 * One element built at module load serves all three button rows, since nothing in it depends on
 * the state.
 */
const chevron = <Icon name="navigate_next" />;

/** The screen behind "account": the account's figures as the document gives them, links and logout. */
export function ProfilePage() {
  const services = useAppServices();
  const { route } = useRouteScope();
  // `redraw` is how the state gets the page drawn again once its read of the name has finished.
  const state = useScreenState((redraw) => new ProfilePageState(services, route, redraw));
  return (
    <ScreenLayout title="Account" onBack={() => state.onBack()}>
      <header class="profile-header">
        <span class="profile-header__badge">
          <Icon name="person" size={44} />
        </span>
        <h2 class="profile-header__heading">Expiration Date</h2>
        <p class="profile-header__date">{state.expiryDate}</p>
        <p class="profile-header__line">{state.memberSince}</p>
        <p class="profile-header__line">{state.remainingTraffic}</p>
      </header>
      <div class="profile-cards">
        <SettingsCard>
          <InfoRow icon={<Icon name="person" />} label={state.userName} />
          <ButtonRow
            icon={<Icon name="diamond" />}
            label="Subscription Renewal"
            chevron={chevron}
            onPress={() => state.openAccountLink("SubscriptionRenewalUrl")}
          />
          <ButtonRow
            icon={<Icon name="password" />}
            label="Change Password"
            chevron={chevron}
            onPress={() => state.openAccountLink("ChangePasswordUrl")}
          />
        </SettingsCard>
        <SettingsCard>
          <InfoRow icon={<Icon name="calendar_month" />} label={state.expiresIn} />
          <ButtonRow
            icon={<Icon name="logout" />}
            label="Logout"
            chevron={chevron}
            onPress={() => state.onLogoutClicked()}
          />
        </SettingsCard>
      </div>
    </ScreenLayout>
  );
}
