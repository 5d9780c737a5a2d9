/*
 * Shows the location it is given as plain text under a 404 heading, inside an alert region, and
 * offers one way on: a button that sends the router to the home path.
 */
import { useL10n } from "../l10n";
import { homePath, useRouter } from "../ui/router";
import { AppBar } from "../ui/widgets";
import "./pages.css";

/** The page of a location that matches no route. */
export function NotFoundPage({ location }: { readonly location: string }) {
  const l10n = useL10n();
  const router = useRouter();
  return (
    <>
      <AppBar />
      <div className="not-found" role="alert">
        <h1 className="type-screen-title">404</h1>
        <p className="not-found__location type-body">{location}</p>
        <button
          type="button"
          className="not-found__home type-action"
          onClick={() => router.go(homePath)}
        >
          {l10n.navHome}
        </button>
      </div>
    </>
  );
}
