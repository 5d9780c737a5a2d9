// A page of the shared views for the browser tests; never part of the app's build.
import "material-symbols/outlined.css";
import { Provider } from "jotai";
import { type ReactNode, StrictMode, useState } from "react";
import { I18nProvider } from "react-aria-components";
import { createRoot } from "react-dom/client";
import { createAppContainer } from "../../src/core/container";
import { ActivityType } from "../../src/core/domain";
import { MemoryPreferences, preferencesProvider } from "../../src/core/preferences";
import { AppLocale, localePreferenceKey, localeProvider } from "../../src/l10n";
import { AppColors, AppTheme, themeStyle } from "../../src/ui/theme";
import {
  ActivityListTile,
  AppCard,
  AppHelpButton,
  DateTimeCard,
  DualProgressRing,
  FormRow,
  FormScaffold,
  GoalBarChart,
  MiniRing,
  PullToRefresh,
  RecommendationCard,
  SectionHeader,
  SnackBarHost,
  snackBarsProvider,
} from "../../src/ui/widgets";

/**
 * The query string alone decides what is drawn: `locale` picks the language and `view` the layout.
 * It is read once while the module loads, so another choice needs a new navigation.
 */
const params = new URLSearchParams(location.search);
const tag = params.get("locale") ?? "ru";
/**
 * "zh-CN" gives "zh" and "CN", while "ru" leaves the country undefined. Only the first two parts
 * are used.
 */
const [language, country] = tag.split("-");
/**
 * The language is put into in-memory preferences under its own key before the container is built,
 * so the choice is there from the start and nothing carries over to the next load.
 */
const container = createAppContainer((set) =>
  set(preferencesProvider, new MemoryPreferences([[localePreferenceKey, tag]])),
);
// `split` returns at least one element, so `language` is never undefined here. The locale comes
// from the same tag that `I18nProvider` receives below; the app's texts and the React Aria
// controls would speak different languages if the two diverged.
container.store.set(localeProvider, AppLocale.of(language!, country));

/**
 * Reads from the same store that `Provider` hands to the tree, so a message shown from a plain
 * callback reaches the `SnackBarHost` rendered beside the gallery.
 */
const snackBars = () => container.store.get(snackBarsProvider);

/**
 * Thirty sentences joined into one string, long enough that the help dialog has to scroll; the
 * dialog's test relies on that overflow.
 */
const helpText = Array.from(
  { length: 30 },
  (_, i) => `Абзац ${i + 1}: журнал показывает прогулки и тренировки за последние 30 дней.`,
).join(" ");
/**
 * Monday 6 to Sunday 12 January 2025. The flags agree with the chart's goal of 8000: 8100 is met,
 * 6100 is not, and the zero covers an empty day. Index 3, with 10400, is the bar drawn as
 * selected.
 */
const week = Array.from({ length: 7 }, (_, i) => ({
  date: new Date(2025, 0, 6 + i),
  value: [4200, 8100, 0, 10400, 6100, 12000, 9300][i]!,
  goalMet: [false, true, false, true, false, true, true][i]!,
}));
/**
 * Thirteen months, so index 12 rolls over to January 2025. The remainder keeps values between 3000
 * and 9999: index 5 gives 8665 % 7000 = 1665, hence 4665. `goalMet` follows the index, not the
 * value.
 */
const months = Array.from({ length: 13 }, (_, i) => ({
  date: new Date(2024, i, 1),
  value: 3000 + ((i * 1733) % 7000),
  goalMet: i % 3 !== 0,
}));

/**
 * `data-view` is the handle by which the tests find, measure and photograph a view, so renaming an
 * id breaks them. The fixed width keeps the measured sizes independent of the window.
 */
function Section({
  id,
  width = 380,
  children,
}: {
  id: string;
  width?: number;
  children: ReactNode;
}) {
  return (
    <section data-view={id} style={{ width, padding: 16, background: "var(--color-scaffold)" }}>
      {children}
    </section>
  );
}

/**
 * Draws the form alone for `view=form` and all the sections for any other value or none. The state
 * hook stands before the early return, so both branches call the same hooks.
 */
function Gallery() {
  // Months count from zero, so this is 14 March 2025, 18:47. It is built from local parts and
  // reads the same in any zone; the date picker tests look for exactly this day.
  const [when, setWhen] = useState(new Date(2025, 2, 14, 18, 47));
  const view = params.get("view");
  // Saving rejects after 400 ms: the delay leaves time to see the button's saving state before the
  // error appears. `when` is held here, above the form, so a failed save cannot reset the picked
  // values.
  if (view === "form") {
    return (
      <div style={{ position: "fixed", inset: 0 }}>
        <FormScaffold
          title="Вес"
          helpBody={helpText}
          onSave={() =>
            new Promise((_, reject) => setTimeout(() => reject(new Error("disk is full")), 400))
          }
        >
          <SectionHeader title="Измерение" />
          <DateTimeCard value={when} onChanged={setWhen} />
          <div style={{ height: 16 }} />
          <AppCard radius={20}>
            <FormRow label="Положение тела" value="Сидя" onTap={() => {}} />
          </AppCard>
        </FormScaffold>
      </div>
    );
  }
  // The sections cover the edge cases along with the usual ones: a ring past full at 1.7, a ring
  // with no inner value, an empty subtitle, a title too long for its line. The refresh area holds
  // 400 pixels of content in 200, and its promise takes 800 ms so that the refreshing state can be
  // observed.
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "flex-start", gap: 8 }}>
      <Section id="cards">
        <SectionHeader title="Рекомендации" />
        <RecommendationCard
          title="Больше шагов"
          body="Пройдите пешком хотя бы часть пути до работы."
          action="Подробнее"
        />
        <div style={{ height: 12 }} />
        <AppCard radius={20} insets={18} onTap={() => snackBars().show("Карточка нажата")}>
          <div className="type-card-title">Карточка с нажатием</div>
        </AppCard>
        <div style={{ height: 12 }} />
        <AppHelpButton title="Журнал" body={helpText} />
      </Section>
      <Section id="rings">
        <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
          <DualProgressRing outer={0.62} inner={0.5} size={196} label="rings">
            <div style={{ textAlign: "center" }}>
              <div className="type-ring-value">31</div>
              <div className="type-ring-steps">5 210</div>
            </div>
          </DualProgressRing>
          <div style={{ display: "flex", gap: 6 }}>
            <MiniRing outer={0} inner={0} size={36} />
            <MiniRing outer={0.5} inner={0.25} size={36} />
            <MiniRing outer={1.7} inner={1} size={36} />
            <MiniRing outer={0.8} size={34} />
          </div>
        </div>
      </Section>
      <Section id="chart">
        <AppCard radius={20} insets={18}>
          <GoalBarChart
            data={week}
            color={AppColors.secondary}
            goal={8000}
            height={88}
            selected={week[3]!.date}
            onSelect={(d) => snackBars().show(d.date.toDateString())}
          />
        </AppCard>
        <div style={{ height: 12 }} />
        <AppCard radius={20} insets={18}>
          <GoalBarChart
            data={months}
            color={AppColors.primary}
            goal={6000}
            height={120}
            minBarWidth={28}
            scrollToEnd
            labelFor={(d) => String(d.getMonth() + 1)}
          />
        </AppCard>
      </Section>
      <Section id="tiles">
        <SectionHeader title="Сегодня" />
        <AppCard radius={20}>
          <ActivityListTile
            time="07:45"
            title="Очень длинная утренняя прогулка вдоль набережной"
            subtitle="32 мин · 2,4 км · 3 120 шагов"
            type={ActivityType.walking}
            extra="Получены бонусные баллы"
            auto
            onTap={() => {}}
          />
          <ActivityListTile
            time="12:10"
            title="Велосипед"
            subtitle=""
            type={ActivityType.cycling}
            auto={false}
            onTap={() => {}}
          />
          <ActivityListTile
            time="19:00"
            title="Тренировка"
            subtitle="45 мин"
            type={ActivityType.workout}
            auto={false}
            onTap={() => {}}
          />
          <ActivityListTile
            time="21:30"
            title="Бег"
            subtitle="20 мин"
            type={ActivityType.running}
            auto
            onTap={() => {}}
          />
          <ActivityListTile
            time="22:00"
            title="Другое"
            subtitle="5 мин"
            type={ActivityType.other}
            auto={false}
            onTap={() => {}}
          />
        </AppCard>
      </Section>
      <Section id="refresh">
        <PullToRefresh
          style={{ height: 200, background: "var(--color-surface)" }}
          onRefresh={() => new Promise((resolve) => setTimeout(resolve, 800))}
        >
          <div style={{ padding: 16, height: 400 }}>Потяните вниз</div>
        </PullToRefresh>
      </Section>
    </div>
  );
}

// `overflow` comes after the spread theme style, so it wins over any value there. The snack bar
// host sits next to the gallery rather than inside it and therefore serves both layouts.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Provider store={container.store}>
      <I18nProvider locale={tag}>
        <div className="app-root" style={{ ...themeStyle(AppTheme.light()), overflow: "auto" }}>
          <Gallery />
          <SnackBarHost />
        </div>
      </I18nProvider>
    </Provider>
  </StrictMode>,
);
