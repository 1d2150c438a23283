// A stored chat's record, read with the history: home owns it, as it owns `HistoryChat`.
export type { TurnAlternatives } from '@/features/home/models/turn_alternatives';
