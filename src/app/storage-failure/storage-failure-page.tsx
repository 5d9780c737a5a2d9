// The whole app's page when its database cannot be opened: what is wrong and what to do, in the
// app's language. It stands in for the app; nothing of the app runs beneath it.
import { useAtomValue } from "jotai";
import { useEffect } from "react";
import { localeProvider, useAppNotices } from "../../l10n";
import { AppColors, AppIcons, AppTheme, Icon, themeStyle } from "../../ui/theme";
import { FilledButton } from "../../ui/widgets";
import { storageFailureTexts, storageProblemOf } from "./storage-problem";
import "./storage-failure-page.css";

export function StorageFailurePage({ error }: { readonly error: unknown }) {
  const tag = useAtomValue(localeProvider).toLanguageTag();
  const texts = storageFailureTexts(useAppNotices(), error);
  const waiting = storageProblemOf(error) === "inUse";

  useEffect(() => {
    document.documentElement.lang = tag;
  }, [tag]);

  return (
    <div className="app-root storage-failure" lang={tag} style={themeStyle(AppTheme.light())}>
      <main className="storage-failure__content" aria-live="polite">
        <span className="storage-failure__badge">
          <Icon icon={waiting ? AppIcons.tab : AppIcons.warning} size={32} />
        </span>
        <h1 className="storage-failure__title type-app-bar-title">{texts.title}</h1>
        <p className="storage-failure__body type-body">{texts.body}</p>
        {texts.details !== null && (
          <p className="storage-failure__details type-caption">{texts.details}</p>
        )}
        {texts.reload !== null && (
          <FilledButton
            color={AppColors.primaryStrong}
            className="storage-failure__reload type-action"
            onPress={() => location.reload()}
          >
            {texts.reload}
          </FilledButton>
        )}
      </main>
    </div>
  );
}
