/** The admin tool's commands for the reference lists: statuses, sub-statuses, sources. */
import { LIST_KINDS, type ListEntry, type ListFlag, type ListKind } from '../repositories/reference';
import { NAME_MAX } from '../rules';
import { Refusal, UsageError, type Command, type Context, type CommandOption, type Parsed } from './cli';

/** Each flag's option name and what it means. */
const FLAGS: Record<ListFlag, { option: string; help: string }> = {
  is_hot: { option: 'hot', help: 'Leads of this status are hot leads.' },
  is_converted: { option: 'converted', help: 'Leads of this status count as converted.' },
  is_call: { option: 'call', help: 'Leads from this source count as call leads.' },
  is_career: { option: 'career', help: 'This source is the careers page.' },
};

const WHAT: Record<ListKind, string> = { status: 'status', 'sub-status': 'sub-status', source: 'source' };

/**
 * Trimming comes first, so both checks judge the text that is stored: "  Web  " becomes "Web", and
 * a name of spaces alone is refused as empty. A name of exactly NAME_MAX characters passes.
 */
function entryName(raw: string): string {
  const name = raw.trim();
  if (name === '') throw new Refusal('the name is empty');
  if (name.length > NAME_MAX) throw new Refusal(`the name is longer than ${NAME_MAX} characters`);
  return name;
}

/**
 * Turns a failed lookup into a Refusal, so the callers get an entry they can use without a null
 * check. The name is looked up as typed, without the trimming that new names get.
 */
async function entry(ctx: Context, kind: ListKind, name: string): Promise<ListEntry> {
  const found = await ctx.repos.lists.find(kind, name);
  if (!found) throw new Refusal(`there is no ${WHAT[kind]} ${JSON.stringify(name)} (see: ${kind} list)`);
  return found;
}

/**
 * `except` is the id of the one entry that may already hold the name. Rename passes its own
 * entry's id, so with except 7 a match with id 7 passes and one with id 9 is refused. Add passes
 * nothing, and then any match is refused.
 */
async function refuseTaken(ctx: Context, kind: ListKind, name: string, except?: number) {
  const other = await ctx.repos.lists.find(kind, name);
  if (other && other.id !== except) throw new Refusal(`there is a ${WHAT[kind]} ${JSON.stringify(other.name)} already`);
}

/**
 * Builds a separate set of commands for one kind; the run functions keep using this `kind` and its
 * `flags`. A kind without flags gets no "set" command.
 */
function listCommands(kind: ListKind): Command[] {
  const flags: readonly ListFlag[] = LIST_KINDS[kind].flags;
  // These options take no value: naming one on "add" turns the flag on, and leaving it out means
  // off.
  const flagOptions: CommandOption[] = flags.map((f) => ({ name: FLAGS[f].option, help: FLAGS[f].help }));
  // "set" needs an explicit yes or no, because here a missing option means "leave this flag as it
  // is", which differs from turning it off.
  const setOptions: CommandOption[] = flags.map((f) => ({
    name: FLAGS[f].option,
    value: 'yes|no',
    help: FLAGS[f].help,
  }));
  const commands: Command[] = [
    {
      words: [kind, 'list'],
      summary: `List the lead ${WHAT[kind]} entries in the app's order${flags.length ? ', with their flags' : ''}.`,
      async run(ctx) {
        for (const e of await ctx.repos.lists.entries(kind)) {
          const marks = e.flags.map((f) => FLAGS[f].option);
          // An entry with id 7, named Web and flagged as call, prints as "   7  Web  [call]". Ids
          // longer than four digits are not cut; they only push the name to the right.
          ctx.out(`${String(e.id).padStart(4)}  ${e.name}${marks.length ? `  [${marks.join(', ')}]` : ''}\n`);
        }
      },
    },
    {
      words: [kind, 'add'],
      summary: `Add a lead ${WHAT[kind]} at the end of the list.`,
      args: [{ name: 'name', help: 'Its name, as the app shows it.' }],
      options: flagOptions,
      async run(ctx, p) {
        const name = entryName(p.args[0]);
        await refuseTaken(ctx, kind, name);
        // Walks the kind's own flags, so the order of the result does not depend on the order
        // typed.
        const on = flags.filter((f) => p.flags.has(FLAGS[f].option));
        const id = await ctx.repos.lists.add(kind, name, on);
        ctx.out(`Added ${WHAT[kind]} ${JSON.stringify(name)} (id ${id}).\n`);
      },
    },
    {
      words: [kind, 'rename'],
      summary: `Rename a lead ${WHAT[kind]}; its leads keep it.`,
      args: [
        { name: 'name', help: 'Its name now (any case).' },
        { name: 'new-name', help: 'The new name.' },
      ],
      async run(ctx, p) {
        // The entry is fetched first because its id is needed twice: to leave it out of the
        // duplicate check and to name the row to rename.
        const e = await entry(ctx, kind, p.args[0]);
        const name = entryName(p.args[1]);
        await refuseTaken(ctx, kind, name, e.id);
        await ctx.repos.lists.rename(kind, e.id, name);
        ctx.out(`Renamed ${WHAT[kind]} ${JSON.stringify(e.name)} to ${JSON.stringify(name)}.\n`);
      },
    },
  ];
  if (flags.length > 0) {
    commands.push({
      words: [kind, 'set'],
      summary: `Turn the flags of a lead ${WHAT[kind]} on or off.`,
      args: [{ name: 'name', help: 'Its name (any case).' }],
      options: setOptions,
      async run(ctx, p: Parsed) {
        const e = await entry(ctx, kind, p.args[0]);
        // All values are checked before the first write, so "--hot yes --converted maybe" changes
        // nothing. An option left out adds no pair; "--hot yes" alone gives [['is_hot', true]].
        const changes = flags.flatMap((f) => {
          const v = p.values.get(FLAGS[f].option);
          if (v === undefined) return [];
          if (v !== 'yes' && v !== 'no') throw new UsageError(`--${FLAGS[f].option} must be yes or no`);
          return [[f, v === 'yes'] as const];
        });
        if (changes.length === 0) {
          throw new UsageError(`say which flag to set: ${flags.map((f) => `--${FLAGS[f].option}`).join(', ')}`);
        }
        for (const [f, on] of changes) await ctx.repos.lists.setFlag(kind, e.id, f, on);
        ctx.out(`Updated ${WHAT[kind]} ${JSON.stringify(e.name)}.\n`);
      },
    });
  }
  return commands;
}

export const referenceListCommands: Command[] = [
  ...listCommands('status'),
  ...listCommands('sub-status'),
  ...listCommands('source'),
];
