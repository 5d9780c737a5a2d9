/*
 * Renders the settings page and turns taps into calls on the recorder, the locale and the offline
 * maps. `SettingsScreen` owns one `SettingsStatus`, subscribes to it and refreshes it on mount and
 * on each resume; `StatusCard` draws the status it is given and, after a successful change, asks
 * that same reader to refresh instead of moving the switch itself. Services are looked up in the
 * store when a tap needs them, and messages and reads that follow an await first check that the
 * component is still mounted. The language and map rows have their own providers and work without
 * a recorder status.
 */
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Switch } from "react-aria-components";
import { errorText } from "../../../core/utils";
import { type AppLocale, localeProvider, useL10n } from "../../../l10n";
import { appHostProvider, debugLogProvider } from "../../../platform";
import { useRouter } from "../../../ui/router";
import { AppColors, AppIcons, Icon, type IconGlyph, inkRipple } from "../../../ui/theme";
import {
  AppBar,
  AppCard,
  AppHelpButton,
  keepUnits,
  OptionSheet,
  useMounted,
  useSnackBars,
} from "../../../ui/widgets";
import { offlineMapProvider, offlineMapsProvider } from "../../maps";
import { type BackgroundTrackingStatus, backgroundTrackingProvider } from "../../tracking";
import { SettingsStatus } from "./settings-status";
import {
  appVersion,
  languageName,
  type StatusCardTexts,
  settingsLocales,
  statusCardTexts,
} from "./settings-texts";
import "./settings-screen.css";

/** The profile tab's settings: the recorder, the language, the offline map, the reports. */
export function SettingsScreen() {
  const l10n = useL10n();
  const router = useRouter();
  const store = useStore();
  const host = useAtomValue(appHostProvider);
  // The initializer runs once, so the page keeps one reader across renders; a new one per render
  // would lose the status and the order of the reads. The recorder is looked up at each read, not
  // when the reader is made.
  const [reads] = useState(
    () => new SettingsStatus(() => store.get(backgroundTrackingProvider).status()),
  );
  // The methods are passed without their object, so they have to work without `this`.
  // `reads.status` must also return the same value until something changes, or React would keep
  // rendering.
  const status = useSyncExternalStore(reads.subscribe, reads.status, reads.status);

  useEffect(() => {
    reads.show();
    // Not awaited, because a failure needs no handling here: it ends as a null status, which
    // removes the card.
    void reads.refresh();
    // Back from a system settings page or a permission prompt, the recorder may have changed.
    const stop = host.onLifecycleChange((state) => {
      if (state === "resumed") void reads.refresh();
    });
    // Unsubscribes first, so that no resume can start a read on a hidden reader. `hide` pairs with
    // the `show` above, and the same reader is shown again if the effect reruns.
    return () => {
      stop();
      reads.hide();
    };
  }, [reads, host]);

  return (
    <>
      <AppBar
        title={l10n.settings}
        onLeading={() => router.go("/profile")}
        actions={<AppHelpButton title={l10n.settings} body={l10n.helpSettingsBody} />}
      />
      <div className="page-scroller settings-screen">
        <div className="settings-list">
          {status !== null && <StatusCard status={status} reads={reads} />}
          <div className="settings-rows">
            <AppCard radius={20}>
              <LanguageRow />
              <hr className="settings-divider" />
              <OfflineMapRow />
              <hr className="settings-divider" />
              <SettingsRow
                icon={AppIcons.reports}
                title={l10n.reports}
                subtitle={l10n.reportsSubtitle}
                onTap={() => router.push("/reports")}
              />
            </AppCard>
          </div>
          <p className="settings-version type-summary-label">{l10n.settingsVersion(appVersion)}</p>
        </div>
      </div>
    </>
  );
}

/**
 * `status` is never null here, as the page leaves the card out without one. `reads` has to be the
 * page's own reader, or a refresh would not reach this card.
 */
interface StatusCardProps {
  readonly status: BackgroundTrackingStatus;
  readonly reads: SettingsStatus;
}

/** What the recorder says of itself, the switch and the buttons for what recording lacks. */
function StatusCard({ status, reads }: StatusCardProps) {
  const l10n = useL10n();
  const store = useStore();
  const snackBars = useSnackBars();
  const mounted = useMounted();
  const texts: StatusCardTexts = statusCardTexts(status, l10n);
  // The handlers below wait for the recorder, and the language may change meanwhile. Through the
  // ref a late message uses the texts of the latest render, not those from the time of the tap.
  const latest = useRef(l10n);
  latest.current = l10n;
  const tracking = () => store.get(backgroundTrackingProvider);
  const log = (message: string) => store.get(debugLogProvider).log("settings", message);

  // No busy state: every change is sent, and the card shows the newest status read after it.
  const setRecording = async (on: boolean) => {
    try {
      // A failure returns before the refresh: the last status still holds, so the switch keeps its
      // position and only a message appears.
      await (on ? tracking().enable() : tracking().disable());
    } catch (error) {
      if (mounted.current) snackBars.show(latest.current.trackingChangeFailed(errorText(error)));
      return;
    }
    // After the page is gone nobody would see the result, so no further read is sent.
    if (mounted.current) await reads.refresh();
  };

  // A failure here has no message of its own: it is logged, and the card stays as it was.
  const allowLocation = async () => {
    // Taken from the same texts as the button's label, so the tap does what the label says. With
    // location allowed but not in the background it opens the settings; any other action goes
    // through `enable`.
    const action = texts.location?.action;
    try {
      await (action === "openLocationSettings"
        ? tracking().openLocationSettings()
        : tracking().enable());
    } catch (error) {
      log(`location request failed: ${errorText(error)}`);
      return;
    }
    if (mounted.current) await reads.refresh();
  };

  // No read follows a success: returning from the system page resumes the app, and the page's
  // lifecycle listener reads the status then.
  const allowBattery = async () => {
    try {
      await tracking().openBatterySettings();
    } catch (error) {
      log(`battery settings failed: ${errorText(error)}`);
    }
  };

  // The switch is controlled by `status.enabled`, so a tap only sends the request; the thumb moves
  // when a newer status says so. A null `location` or `battery` text leaves that button out.
  return (
    <div className="settings-status">
      <AppCard radius={20} insets={18}>
        <Switch
          className="settings-switch"
          isSelected={status.enabled}
          onChange={(on) => void setRecording(on)}
        >
          <span className="settings-switch__texts">
            <span className="type-list-item">{l10n.trackingContinuous}</span>
            <span className="settings-caption type-caption">{keepUnits(texts.subtitle)}</span>
          </span>
          <span className="settings-switch__track" aria-hidden>
            <span className="settings-switch__thumb" />
          </span>
        </Switch>
        <p className="settings-caption settings-status__stats type-caption">
          {keepUnits(texts.stats)}
        </p>
        <p className="settings-caption settings-status__notice type-caption">
          {l10n.trackingBatteryNotice}
        </p>
        {texts.location !== null && (
          <TextButton onPress={() => void allowLocation()}>{texts.location.label}</TextButton>
        )}
        {texts.battery !== null && (
          <TextButton onPress={() => void allowBattery()}>{texts.battery}</TextButton>
        )}
      </AppCard>
    </div>
  );
}

function TextButton({
  onPress,
  children,
}: {
  readonly onPress: () => void;
  readonly children: ReactNode;
}) {
  // The ripple starts on pointer down while the action waits for the click, so a press dragged off
  // the button does nothing and the keyboard still works.
  return (
    <button
      type="button"
      className="vm-plain-button ink settings-text-button"
      onPointerDown={inkRipple}
      onClick={onPress}
    >
      <span className="settings-text-button__label type-action">{children}</span>
    </button>
  );
}

/**
 * The sheet is mounted only while `open` is true, so each opening starts fresh and marks the
 * locale current at that time.
 */
function LanguageRow() {
  const l10n = useL10n();
  const locale = useAtomValue(localeProvider);
  const select = useSetAtom(localeProvider);
  const [open, setOpen] = useState(false);
  return (
    <>
      <SettingsRow
        icon={AppIcons.language}
        title={l10n.settingsLanguage}
        subtitle={languageName(locale, l10n)}
        onTap={() => setOpen(true)}
      />
      {open && (
        <OptionSheet<AppLocale>
          title={l10n.settingsLanguage}
          options={settingsLocales}
          label={(option) => languageName(option, l10n)}
          isCurrent={(option) => option.equals(locale)}
          onClose={(chosen) => {
            // Closes for a choice and a dismissal alike, without waiting for the locale to be
            // stored. A dismissal passes null; a choice arrives wrapped, hence `chosen.value`.
            setOpen(false);
            // The current language too is chosen again (and stored again).
            if (chosen !== null) void select(chosen.value);
          }}
        />
      )}
    </>
  );
}

function OfflineMapRow() {
  const l10n = useL10n();
  const store = useStore();
  const active = useAtomValue(offlineMapProvider);
  const snackBars = useSnackBars();
  const mounted = useMounted();
  const latest = useRef(l10n);
  latest.current = l10n;

  const importPack = async () => {
    try {
      // Opens the file dialog before anything is awaited, while the tap still counts.
      const imported = await store.get(offlineMapsProvider).importPack();
      // A dismissed dialog is no error: there is no message, and the active pack is not read
      // again.
      if (!imported) return;
      // Setting the provider without a value makes it read the active pack again. This comes
      // before the mounted check because the provider lives in the store and outlasts this row.
      store.set(offlineMapProvider);
      if (mounted.current) snackBars.show(latest.current.offlineMapImported);
    } catch (error) {
      // Refused packs end here too, with the reason in the message. The active pack is then not
      // read again, so the row keeps its subtitle.
      if (mounted.current) snackBars.show(latest.current.offlineMapImportFailed(errorText(error)));
    }
  };

  // While it is read again, the path read before still counts.
  const ready = active.value !== undefined && active.value !== null;
  // Both undefined, before the first read has ended, and null give the text that offers an import;
  // only a path gives the ready text.
  return (
    <SettingsRow
      icon={AppIcons.map}
      title={l10n.offlineMapTitle}
      subtitle={ready ? l10n.offlineMapReady : l10n.offlineMapMissing}
      onTap={() => void importPack()}
    />
  );
}

interface SettingsRowProps {
  readonly icon: IconGlyph;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/**
 * The whole row is one button, so a tap anywhere on it counts. The subtitle has to stay the last
 * child of the texts element, as the tests find it by that position.
 */
function SettingsRow({ icon, title, subtitle, onTap }: SettingsRowProps) {
  return (
    <button
      type="button"
      className="vm-plain-button ink settings-row"
      onPointerDown={inkRipple}
      onClick={onTap}
    >
      <Icon icon={icon} size={24} color={AppColors.textMuted} />
      <span className="settings-row__texts">
        <span className="type-list-item">{title}</span>
        <span className="settings-caption type-caption">{subtitle}</span>
      </span>
      <Icon icon={AppIcons.chevronRight} size={22} color={AppColors.textSubtle} mirrorInRtl />
    </button>
  );
}
