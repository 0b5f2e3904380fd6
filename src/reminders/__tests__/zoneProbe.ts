/**
 * Run by the time-zone tests in a process of its own with TZ set (a running
 * process can't change its zone): reads follow-up dates and times given as
 * JSON on the command line and prints the instants and reminder times.
 */
import { followUpMoment, triggerTimes } from '../plan';

type Probe = { date: string; time: string; leadMinutes: 0 | 5 | 15 | 30 | 60 };

const probes = JSON.parse(process.argv[2] ?? '[]') as Probe[];
const answers = probes.map(({ date, time, leadMinutes }) => {
  const moment = followUpMoment(date, time);
  if (!moment) return null;
  return {
    due: moment.toISOString(),
    triggers: triggerTimes(moment.getTime(), leadMinutes, 0).map((t) => ({
      kind: t.kind,
      at: new Date(t.at).toISOString(),
    })),
  };
});
process.stdout.write(JSON.stringify(answers));
