import type { ComponentChild, ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import "./settings_card.css";

/**
 * The cards of the settings and account screens. A card holds rows separated by dividers; a row
 * shows an icon, its label, a flexible space and a trailing element. A row that does something is
 * a button, or a switch, named by its label alone; what its trailing element says (a version, a
 * count) is its description, so a screen reader reads the name first and the detail after it.
 */

/** A heading above a card. */
export function SettingsSection({ heading, children }: { heading: string; children: ComponentChildren }) {
  const headingId = useId();
  return (
    <section class="settings-section" aria-labelledby={headingId}>
      <h2 id={headingId} class="settings-section__heading">
        {heading}
      </h2>
      <SettingsCard>{children}</SettingsCard>
    </section>
  );
}

export function SettingsCard({ children }: { children: ComponentChildren }) {
  return <div class="settings-card">{children}</div>;
}

interface RowBase {
  /** A ready-made icon, drawn in the row's text colour. */
  icon: ComponentChild;
  label: string;
}

export interface ButtonRowProps extends RowBase {
  /** Text or element at the right end, read as the row's description. */
  detail?: ComponentChild;
  /** Shows the forward chevron at the right end. */
  chevron?: ComponentChild;
  onPress: () => void;
}

/** A row that reacts to a tap anywhere on it. */
export function ButtonRow({ icon, label, detail, chevron, onPress }: ButtonRowProps) {
  const detailId = useId();
  const hasDetail = detail !== undefined;
  return (
    <button
      type="button"
      class="settings-row settings-row--action"
      aria-label={label}
      aria-describedby={hasDetail ? detailId : undefined}
      onClick={onPress}
    >
      <RowStart
        icon={icon}
        label={label}
        detail={
          hasDetail && (
            <span id={detailId} class="settings-row__detail">
              {detail}
            </span>
          )
        }
      />
      {chevron !== undefined && <span class="settings-row__chevron">{chevron}</span>}
    </button>
  );
}

export interface SwitchRowProps extends RowBase {
  checked: boolean;
  /** Told the position the user asked for; the switch shows `checked` whatever the answer. */
  onRequest: (requested: boolean) => void;
}

/**
 * A row with a switch: a tap anywhere on the row works the switch, which always shows `checked`,
 * so it moves only when the owner's value changes, not on a tap by itself.
 */
export function SwitchRow({ icon, label, checked, onRequest }: SwitchRowProps) {
  const labelId = useId();
  return (
    // The row is the switch's <label>: the browser hands a tap on it to the switch.
    <label class="settings-row settings-row--action">
      <RowStart icon={icon} label={label} labelId={labelId} />
      <input
        type="checkbox"
        role="switch"
        class="settings-switch"
        aria-labelledby={labelId}
        aria-checked={checked}
        checked={checked}
        onChange={(event) => {
          const input = event.currentTarget;
          const requested = input.checked;
          input.checked = checked;
          onRequest(requested);
        }}
      />
    </label>
  );
}

export interface InfoRowProps extends RowBase {
  detail?: ComponentChild;
}

/** A row for reading only. */
export function InfoRow({ icon, label, detail }: InfoRowProps) {
  return (
    <div class="settings-row">
      <RowStart
        icon={icon}
        label={label}
        detail={detail !== undefined && <span class="settings-row__detail">{detail}</span>}
      />
    </div>
  );
}

/** Text shown in a short form ("2/3") and read aloud as a sentence ("2 of 3 devices"). */
export function SpokenText({ shown, spoken }: { shown: string; spoken: string }) {
  return (
    <>
      <span aria-hidden="true">{shown}</span>
      <span class="settings-visually-hidden">{spoken}</span>
    </>
  );
}

/** The icon, then the label with the detail at the end of its line, or of a line of its own when both do not fit. */
function RowStart({ icon, label, labelId, detail }: RowBase & { labelId?: string; detail?: ComponentChild }) {
  return (
    <>
      <span class="settings-row__icon">{icon}</span>
      <span class="settings-row__texts">
        <span id={labelId} class="settings-row__label">
          {label}
        </span>
        {detail}
      </span>
    </>
  );
}
