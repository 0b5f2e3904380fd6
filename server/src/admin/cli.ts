/**
 * The admin tool's frame: commands described once (arguments, options, help
 * text), argument parsing with clear misuse errors, and the exit codes.
 */
import type { Repositories } from '../repositories';

/** Exit codes scripts can rely on. */
export const EXIT = {
  ok: 0,
  /** The command was understood but could not be done (unknown user, a bad row, a name taken). */
  refused: 1,
  /** The command line is wrong (unknown command or option, a missing value). */
  usage: 2,
  /** Anything else: the database could not be opened, a fault. */
  failed: 3,
} as const;

/** A refusal: the message says why, the exit code is `refused`. */
export class Refusal extends Error {}

export class UsageError extends Error {
  constructor(
    message: string,
    readonly command?: Command,
  ) {
    super(message);
  }
}

export type Io = {
  out(text: string): void;
  err(text: string): void;
  /** Standard input, whole. */
  readStdin(): Promise<string>;
};

export type Context = Io & {
  repos: Repositories;
  now: () => number;
  scryptCost: number;
};

/** One option of a command, as its table of options lists it. */
export type CommandOption = {
  name: string;
  /** The value's placeholder; an option without one is a flag. */
  value?: string;
  required?: boolean;
  help: string;
};

export type Parsed = {
  args: string[];
  values: Map<string, string>;
  flags: Set<string>;
};

export type Command = {
  /** The words that name it: ["user", "add"]. */
  words: string[];
  args?: { name: string; help: string }[];
  options?: CommandOption[];
  summary: string;
  /** More help, after the options. */
  details?: string;
  run(ctx: Context, parsed: Parsed): Promise<void>;
};

export const TOOL = 'npm run admin --';

export function usageLine(c: Command): string {
  const args = (c.args ?? []).map((a) => ` <${a.name}>`).join('');
  const opts = (c.options ?? [])
    .map((o) => {
      const text = o.value ? `--${o.name} ${o.value}` : `--${o.name}`;
      return o.required ? ` ${text}` : ` [${text}]`;
    })
    .join('');
  return `${TOOL} ${c.words.join(' ')}${args}${opts}`;
}

export function commandHelp(c: Command): string {
  const lines = [`Usage: ${usageLine(c)}`, '', c.summary];
  if (c.args?.length) {
    lines.push('', 'Arguments:');
    for (const a of c.args) lines.push(`  <${a.name}>`.padEnd(26) + a.help);
  }
  const options = [...(c.options ?? []), { name: 'help', help: 'Show this help.' }];
  lines.push('', 'Options:');
  for (const o of options)
    lines.push(`  --${o.name}${'value' in o && o.value ? ` ${o.value}` : ''}`.padEnd(26) + o.help);
  if (c.details) lines.push('', c.details);
  return lines.join('\n') + '\n';
}

export function toolHelp(commands: readonly Command[]): string {
  const lines = [
    `Usage: ${TOOL} <command> [options]`,
    '',
    'Works on the database the server is configured for (QUELBRIN_DATA_DIR).',
    '',
    'Commands:',
  ];
  for (const c of commands) lines.push(`  ${c.words.join(' ')}`.padEnd(24) + c.summary);
  lines.push(
    '',
    `${TOOL} <command> --help shows a command's options.`,
    'Exit codes: 0 done, 1 refused (the message says why), 2 wrong usage, 3 failure.',
  );
  return lines.join('\n') + '\n';
}

/** The command `argv` names, and the rest of the words. */
export function findCommand(
  commands: readonly Command[],
  argv: readonly string[],
): { command: Command; rest: string[] } | undefined {
  let best: Command | undefined;
  for (const c of commands) {
    if (c.words.every((w, i) => argv[i] === w) && (!best || c.words.length > best.words.length)) best = c;
  }
  return best && { command: best, rest: argv.slice(best.words.length) };
}

/** Reads the words after the command by its table of options; misuse throws a UsageError. */
export function parseArgs(c: Command, words: readonly string[]): Parsed {
  const parsed: Parsed = { args: [], values: new Map(), flags: new Set() };
  const options = new Map((c.options ?? []).map((o) => [o.name, o]));
  let onlyArgs = false;
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    if (onlyArgs || !word.startsWith('--')) {
      parsed.args.push(word);
      continue;
    }
    if (word === '--') {
      onlyArgs = true;
      continue;
    }
    const eq = word.indexOf('=');
    const name = word.slice(2, eq === -1 ? undefined : eq);
    const option = options.get(name);
    if (!option) throw new UsageError(`unknown option --${name}`, c);
    if (parsed.values.has(name) || parsed.flags.has(name)) throw new UsageError(`--${name} is given twice`, c);
    if (!option.value) {
      if (eq !== -1) throw new UsageError(`--${name} takes no value`, c);
      parsed.flags.add(name);
      continue;
    }
    const value = eq !== -1 ? word.slice(eq + 1) : words[++i];
    if (value === undefined || (eq === -1 && value.startsWith('--'))) {
      throw new UsageError(`--${name} needs a value (${option.value})`, c);
    }
    parsed.values.set(name, value);
  }
  for (const option of options.values()) {
    if (option.required && !parsed.values.has(option.name)) throw new UsageError(`--${option.name} is required`, c);
  }
  const want = c.args?.length ?? 0;
  if (parsed.args.length !== want) {
    const names = (c.args ?? []).map((a) => `<${a.name}>`).join(' ');
    throw new UsageError(want === 0 ? `unexpected argument ${JSON.stringify(parsed.args[0])}` : `expected ${names}`, c);
  }
  return parsed;
}

/** The value of a required option (the parser has checked it is there). */
export function value(p: Parsed, name: string): string {
  const v = p.values.get(name);
  if (v === undefined) throw new UsageError(`--${name} is required`);
  return v;
}
