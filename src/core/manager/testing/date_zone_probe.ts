// Run in a child process with TZ set: prints what the date code makes of fixed inputs there.
import { DateHelper } from '../date_helper';
import { readDate } from '../json_reader';

const inputs = JSON.parse(process.argv[2] ?? '{}') as { instants: string[]; texts: string[] };

process.stdout.write(
  JSON.stringify({
    zoneOffsets: inputs.instants.map((i) => new Date(i).getTimezoneOffset()),
    utcTexts: inputs.instants.map((i) =>
      DateHelper.getFormattedDateFromDateTimeNowInUtc(new Date(i)),
    ),
    read: inputs.texts.map((text) => {
      try {
        return readDate({ at: text }, 'at')?.toISOString() ?? null;
      } catch {
        return 'rejected';
      }
    }),
  }),
);
