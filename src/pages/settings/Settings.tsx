/*
 * Draws the settings screen from a SettingsState and hands every press back to it, holding no
 * values of its own. The services and the route come from context and go into the state together
 * with a redraw callback. When the state changes one of its fields it calls that callback, and the
 * next draw reads the fields again. The kill switch is drawn from the state's flag and not from
 * the requested value, so a request that changes nothing leaves it where it was.
 */
import { useAppServices } from "../../app_services";
import { useRouteScope } from "../../navigation/route_context";
import { Icon } from "../../views/icon";
import { ScreenLayout } from "../../views/screen_layout";
import { ButtonRow, InfoRow, SettingsSection, SpokenText, SwitchRow } from "../../views/settings_card";
import { Toast } from "../../views/toast";
import { useScreenState } from "../use_screen_state";
import { SettingsState } from "./SettingsState";
import { TelegramIcon } from "./telegram_icon";

/**
 * One element without changing props, shared by the rows that have a chevron.
 */
const chevron = <Icon name="navigate_next" />;

/** The screen behind "settings": options, support links and account actions. */
export function Settings() {
  const services = useAppServices();
  // The state needs this very route: going back removes it, and a late notice is dropped once it
  // is no longer active.
  const { route } = useRouteScope();
  // The state's fields are plain properties, so a change shows only after the state calls
  // `redraw`.
  const state = useScreenState((redraw) => new SettingsState(services, route, redraw));
  // The getter builds a new object on each read; reading it once per draw keeps the shown and the
  // spoken count in step.
  const devices = state.deviceCount;
  return (
    <ScreenLayout title="Settings" onBack={() => state.onBack()}>
      <SettingsSection heading="Services">
        <SwitchRow
          icon={<Icon name="signal_wifi_4_bar_lock" />}
          label="Kill Switch"
          checked={state.killSwitch}
          onRequest={(requested) => state.onKillSwitchChanged(requested)}
        />
        <InfoRow icon={<Icon name="language" />} label="Language" detail="English" />
        <ButtonRow
          icon={<Icon name="security" />}
          label="Split Tunnel Settings"
          chevron={chevron}
          onPress={() => state.openSplitTunnel()}
        />
      </SettingsSection>
      {state.showsSupport && (
        <SettingsSection heading="Support">
          <ButtonRow
            icon={<Icon name="support_agent" />}
            label="Contact Support"
            chevron={chevron}
            onPress={() => state.openSupportLink("SupportUrl")}
          />
          <ButtonRow
            icon={<TelegramIcon />}
            label="Telegram Channel"
            chevron={chevron}
            onPress={() => state.openSupportLink("TelegramChannel")}
          />
          <ButtonRow
            icon={<Icon name="web" variant="round" />}
            label="Website"
            chevron={chevron}
            onPress={() => state.openSupportLink("WebsiteUrl")}
          />
        </SettingsSection>
      )}
      <SettingsSection heading="Other">
        <ButtonRow
          icon={<Icon name="download" />}
          label="Check for Updates"
          detail={state.installedVersion}
          onPress={() => state.checkAppVersion()}
        />
        <ButtonRow
          icon={<Icon name="report" />}
          label="Active Devices"
          detail={<SpokenText shown={devices.shown} spoken={devices.spoken} />}
          onPress={() => state.onDevicesClicked()}
        />
        <ButtonRow
          icon={<Icon name="cleaning_services" variant="sharp" />}
          label="Clear Cache"
          onPress={() => state.onClearCacheClicked()}
        />
        <ButtonRow
          icon={<Icon name="logout" />}
          label="Logout"
          chevron={chevron}
          onPress={() => state.onLogoutClicked()}
        />
      </SettingsSection>
      <Toast text={state.notice} />
    </ScreenLayout>
  );
}
