// What the app says about itself rather than about the user's data: why it cannot open its
// storage, and that a new version is waiting. Kept apart from the catalogue of the screens' texts,
// in the same seven languages.
import { useAtomValue } from "jotai";
import type { AppLanguage } from "./app-l10n";
import type { AppLocale } from "./app-locale";
import { localeProvider } from "./locale-controller";
import { appLanguageOf } from "./lookup";

/**
 * The set of texts one language has to supply. Apart from `details`, each member is a finished
 * string with nothing to fill in, so a view can show it as it stands. The storage failures come as
 * four pairs of title and body; the remaining members stand alone. A member added here fails the
 * type check until all seven languages in `appNotices` have it.
 */
export interface AppNotices {
  /** Another tab holds the database. */
  readonly inUseTitle: string;
  /**
   * Promises that this page carries on by itself once the other tab is closed, so it asks for no
   * reload. The wording is true only while the code that opens the database keeps waiting and then
   * continues; if that behaviour changes, this text has to change in every language.
   */
  readonly inUseBody: string;
  /** The page was not served from a secure address, so the browser gives it no storage. */
  readonly insecureTitle: string;
  /**
   * Offers two ways in: the https address, or localhost on the same device, which browsers treat
   * as a secure context even over plain http. Unlike `refusedBody` and `failedBody` it does not
   * suggest a reload, since loading the same insecure address again would end the same way.
   */
  readonly insecureBody: string;
  /** The browser refuses the site's storage (blocked site data, some private windows). */
  readonly refusedTitle: string;
  /**
   * Gives two remedies, allowing the site to keep data or using a normal window, and then asks for
   * a reload. The order matters to the reader: reloading before the permission is changed would
   * only meet the same refusal.
   */
  readonly refusedBody: string;
  /** Any other failure to open the database. */
  readonly failedTitle: string;
  /**
   * States that nothing has been deleted, so it suits only failures that leave the stored data in
   * place. A failure path that removes or rebuilds the database would need a text of its own.
   */
  readonly failedBody: string;
  /** The engine's own text of the failure, for whoever helps the user. */
  readonly details: (text: string) => string;
  /**
   * Names the action that `refusedBody`, `failedBody` and `updateNeeded` ask for in a sentence.
   * Keep its verb in step with theirs in each language, so that the reader recognises the action.
   */
  readonly reload: string;
  /** A new version of the app is installed and waits for a reload. */
  readonly updateReady: string;
  /** A part of the app could not be loaded, since the version it belongs to was replaced. */
  readonly updateNeeded: string;
}

/**
 * The `Record` over `AppLanguage` makes a missing language a type error, so a lookup by language
 * always finds an entry. The order of the entries is free, because they are read by key: Russian
 * comes first here, while `appLanguages` starts with German. `Object.freeze` is shallow: at run
 * time it stops a whole language from being replaced, while the texts inside are guarded by
 * `readonly` at compile time alone.
 */
export const appNotices: Readonly<Record<AppLanguage, AppNotices>> = Object.freeze({
  ru: {
    inUseTitle: "Velmora уже открыта в другой вкладке",
    inUseBody:
      "Velmora работает только в одной вкладке, чтобы данные никогда не записывались дважды. Закройте другую вкладку или окно с Velmora — эта страница продолжит работу сама.",
    insecureTitle: "Velmora не может хранить данные на этой странице",
    insecureBody:
      "Страница открыта не по защищённому адресу, а таким страницам браузер не даёт хранилище. Откройте Velmora по её адресу https (или через localhost на этом устройстве).",
    refusedTitle: "Браузер не разрешает хранить данные Velmora",
    refusedBody:
      "Хранилище для этого сайта заблокировано — так бывает в приватных окнах или когда сайтам запрещено сохранять данные. Разрешите этому сайту хранить данные или откройте его в обычном окне, затем перезагрузите страницу.",
    failedTitle: "Velmora не удалось открыть свои данные",
    failedBody:
      "Ничего не удалено. Перезагрузите страницу; если ошибка повторяется, перезапустите браузер.",
    // The failure text goes in unchanged after the translated label: "SqliteError: disk I/O error"
    // gives "Подробности: SqliteError: disk I/O error". The test expects to find it whole in each
    // language, so shortening or translating it here would break that.
    details: (text) => `Подробности: ${text}`,
    reload: "Перезагрузить",
    updateReady: "Готова новая версия Velmora.",
    updateNeeded: "Эта часть Velmora обновилась. Перезагрузите, чтобы открыть её.",
  },
  en: {
    inUseTitle: "Velmora is open in another tab",
    inUseBody:
      "Velmora runs in one tab at a time, so that your data is never written twice. Close the other tab or window with Velmora, and this page carries on by itself.",
    insecureTitle: "Velmora cannot keep data on this page",
    insecureBody:
      "This page was not opened from a secure address, and the browser gives such pages no storage. Open Velmora from its https address (or from localhost on this device).",
    refusedTitle: "The browser does not let Velmora keep its data",
    refusedBody:
      "Storage for this site is blocked, as in some private windows or when sites may not keep data. Allow this site to keep data, or open it in a normal window, then reload the page.",
    failedTitle: "Velmora could not open its data",
    failedBody:
      "Nothing has been deleted. Reload the page; if this keeps happening, restart the browser.",
    details: (text) => `Details: ${text}`,
    reload: "Reload",
    updateReady: "A new version of Velmora is ready.",
    updateNeeded: "This part of Velmora has been updated. Reload to open it.",
  },
  de: {
    inUseTitle: "Velmora ist in einem anderen Tab geöffnet",
    inUseBody:
      "Velmora läuft immer nur in einem Tab, damit deine Daten nie doppelt geschrieben werden. Schließe den anderen Tab oder das andere Fenster mit Velmora, dann macht diese Seite von selbst weiter.",
    insecureTitle: "Velmora kann auf dieser Seite keine Daten speichern",
    insecureBody:
      "Diese Seite wurde nicht über eine sichere Adresse geöffnet, und solchen Seiten gibt der Browser keinen Speicher. Öffne Velmora über seine https-Adresse (oder über localhost auf diesem Gerät).",
    refusedTitle: "Der Browser lässt Velmora keine Daten speichern",
    refusedBody:
      "Der Speicher für diese Website ist gesperrt, etwa in manchen privaten Fenstern oder wenn Websites keine Daten speichern dürfen. Erlaube dieser Website, Daten zu speichern, oder öffne sie in einem normalen Fenster, und lade die Seite dann neu.",
    failedTitle: "Velmora konnte seine Daten nicht öffnen",
    failedBody:
      "Es wurde nichts gelöscht. Lade die Seite neu; wenn das immer wieder passiert, starte den Browser neu.",
    // The label is the same word in German and English. That passes the test, which compares only
    // four other texts with the English ones.
    details: (text) => `Details: ${text}`,
    reload: "Neu laden",
    updateReady: "Eine neue Version von Velmora ist bereit.",
    updateNeeded: "Dieser Teil von Velmora wurde aktualisiert. Lade neu, um ihn zu öffnen.",
  },
  es: {
    inUseTitle: "Velmora está abierta en otra pestaña",
    inUseBody:
      "Velmora funciona en una sola pestaña a la vez, para que tus datos nunca se escriban dos veces. Cierra la otra pestaña o ventana con Velmora y esta página continuará por sí sola.",
    insecureTitle: "Velmora no puede guardar datos en esta página",
    insecureBody:
      "Esta página no se abrió desde una dirección segura, y el navegador no da almacenamiento a esas páginas. Abre Velmora desde su dirección https (o desde localhost en este dispositivo).",
    refusedTitle: "El navegador no permite que Velmora guarde sus datos",
    refusedBody:
      "El almacenamiento de este sitio está bloqueado, como en algunas ventanas privadas o cuando los sitios no pueden guardar datos. Permite que este sitio guarde datos o ábrelo en una ventana normal, y vuelve a cargar la página.",
    failedTitle: "Velmora no pudo abrir sus datos",
    failedBody:
      "No se ha borrado nada. Vuelve a cargar la página; si sigue ocurriendo, reinicia el navegador.",
    details: (text) => `Detalles: ${text}`,
    reload: "Volver a cargar",
    updateReady: "Hay una nueva versión de Velmora lista.",
    updateNeeded: "Esta parte de Velmora se ha actualizado. Vuelve a cargar para abrirla.",
  },
  fr: {
    inUseTitle: "Velmora est ouverte dans un autre onglet",
    inUseBody:
      "Velmora ne fonctionne que dans un onglet à la fois, pour que vos données ne soient jamais écrites deux fois. Fermez l’autre onglet ou la fenêtre avec Velmora : cette page reprendra d’elle-même.",
    insecureTitle: "Velmora ne peut pas conserver de données sur cette page",
    insecureBody:
      "Cette page n’a pas été ouverte depuis une adresse sécurisée, et le navigateur ne donne pas de stockage à ces pages. Ouvrez Velmora depuis son adresse https (ou depuis localhost sur cet appareil).",
    refusedTitle: "Le navigateur ne permet pas à Velmora de conserver ses données",
    refusedBody:
      "Le stockage de ce site est bloqué, comme dans certaines fenêtres privées ou quand les sites ne peuvent pas conserver de données. Autorisez ce site à conserver des données ou ouvrez-le dans une fenêtre normale, puis rechargez la page.",
    failedTitle: "Velmora n’a pas pu ouvrir ses données",
    failedBody:
      "Rien n’a été supprimé. Rechargez la page ; si cela se reproduit, redémarrez le navigateur.",
    // French sets a space before the colon. It must not be the no-break space U+00A0, which the
    // test refuses in any text.
    details: (text) => `Détails : ${text}`,
    reload: "Recharger",
    updateReady: "Une nouvelle version de Velmora est prête.",
    updateNeeded: "Cette partie de Velmora a été mise à jour. Rechargez pour l’ouvrir.",
  },
  it: {
    inUseTitle: "Velmora è aperta in un’altra scheda",
    inUseBody:
      "Velmora funziona in una sola scheda alla volta, perché i tuoi dati non vengano mai scritti due volte. Chiudi l’altra scheda o finestra con Velmora e questa pagina continuerà da sola.",
    insecureTitle: "Velmora non può conservare dati in questa pagina",
    insecureBody:
      "Questa pagina non è stata aperta da un indirizzo sicuro, e il browser non dà spazio di archiviazione a queste pagine. Apri Velmora dal suo indirizzo https (o da localhost su questo dispositivo).",
    refusedTitle: "Il browser non permette a Velmora di conservare i suoi dati",
    refusedBody:
      "L’archiviazione per questo sito è bloccata, come in alcune finestre private o quando i siti non possono conservare dati. Consenti a questo sito di conservare dati o aprilo in una finestra normale, poi ricarica la pagina.",
    failedTitle: "Velmora non è riuscita ad aprire i suoi dati",
    failedBody:
      "Non è stato eliminato nulla. Ricarica la pagina; se succede ancora, riavvia il browser.",
    details: (text) => `Dettagli: ${text}`,
    reload: "Ricarica",
    updateReady: "È pronta una nuova versione di Velmora.",
    updateNeeded: "Questa parte di Velmora è stata aggiornata. Ricarica per aprirla.",
  },
  zh: {
    inUseTitle: "Velmora 已在另一个标签页中打开",
    inUseBody:
      "Velmora 一次只在一个标签页中运行，以免数据被重复写入。请关闭另一个打开 Velmora 的标签页或窗口，此页面会自动继续。",
    insecureTitle: "Velmora 无法在此页面保存数据",
    insecureBody:
      "此页面不是通过安全地址打开的，浏览器不为这类页面提供存储空间。请通过 https 地址（或在本设备上通过 localhost）打开 Velmora。",
    refusedTitle: "浏览器不允许 Velmora 保存数据",
    refusedBody:
      "此网站的存储已被阻止，例如在某些无痕窗口中，或网站不允许保存数据时。请允许此网站保存数据，或在普通窗口中打开，然后重新加载页面。",
    failedTitle: "Velmora 无法打开其数据",
    failedBody: "没有删除任何内容。请重新加载页面；如果问题反复出现，请重新启动浏览器。",
    // The full-width colon brings its own spacing, so no space follows it, unlike in the other
    // languages.
    details: (text) => `详细信息：${text}`,
    reload: "重新加载",
    updateReady: "Velmora 的新版本已就绪。",
    updateNeeded: "Velmora 的这一部分已更新。请重新加载以打开它。",
  },
});

/** The notices in the locale's language. */
export function appNoticesOf(locale: AppLocale): AppNotices {
  // Which language a locale falls under is decided by `appLanguageOf` alone; the country code
  // plays no part here, as there is one entry per language. The result is the shared object from
  // the table, not a copy, so two locales of the same language give the identical object. As a
  // plain function it also serves code outside React.
  return appNotices[appLanguageOf(locale)];
}

/** The notices of the app's current language, for views. */
export function useAppNotices(): AppNotices {
  // Subscribes the calling component to the locale atom, so a change of language renders it again
  // with the new texts. Being a hook, it has to be called unconditionally at the top level of a
  // component or of another hook. Take the texts from it during rendering: a string put into state
  // earlier would stay in the old language.
  return appNoticesOf(useAtomValue(localeProvider));
}
