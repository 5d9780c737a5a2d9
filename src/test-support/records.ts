// The domain's records for tests of the logic over them.
import { ActivitySession, ActivityType, Source } from "../core/domain";

type SessionFields = ConstructorParameters<typeof ActivitySession>[0];

/** A manual walk without figures, still going on, unless `fields` say otherwise. */
export function anActivitySession(
  fields: Partial<SessionFields> & Pick<SessionFields, "startedAt">,
): ActivitySession {
  return new ActivitySession({
    id: "s1",
    type: ActivityType.walking,
    title: null,
    endedAt: null,
    distanceM: null,
    steps: null,
    activeMinutes: null,
    cardioPoints: null,
    bonusPoints: false,
    source: Source.manual,
    splits: [],
    ...fields,
  });
}
