export { JournalScreen } from "./journal-screen";
export { SessionDetailScreen } from "./session-detail-screen";
