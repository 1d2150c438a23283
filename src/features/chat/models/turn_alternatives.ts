// A stored chat's record, read with the history: home owns it, as it owns `HistoryChat`.
export {
  type AlternativeAnswer,
  type TurnAlternatives,
  turnAlternativesFromJson,
} from '@/features/home/models/turn_alternatives';
