/** Runs one admin command line: finds the command, checks its words, opens the database, reports. */
import type { Engine } from '../db/types';
import { repositories } from '../repositories';
import { seedReferenceLists } from '../seed';
import {
  commandHelp,
  EXIT,
  findCommand,
  parseArgs,
  Refusal,
  TOOL,
  toolHelp,
  UsageError,
  usageLine,
  type Command,
  type Io,
} from './cli';
import { leadFileCommands } from './leads';
import { referenceListCommands } from './lists';
import { userCommands } from './users';

/**
 * Command lookup, the tool's help and the hints for an incomplete command all read this one list,
 * so a command must be in it to be reachable.
 */
export const COMMANDS: readonly Command[] = [...userCommands, ...leadFileCommands, ...referenceListCommands];

export type AdminOptions = {
  /** Opens the configured database; called only for a command that needs it. */
  open: () => Promise<Engine>;
  /**
   * Both settings reach the commands through their context; left out, they become Date.now and
   * 16384.
   */
  now?: () => number;
  scryptCost?: number;
};

function isHelp(word: string | undefined) {
  return word === '--help' || word === '-h' || word === 'help';
}

/** Runs `argv` (the words after the tool's name); answers the exit code. */
export async function runAdmin(argv: readonly string[], io: Io, opts: AdminOptions): Promise<number> {
  if (argv.length === 0 || (argv.length === 1 && isHelp(argv[0]))) {
    io.out(toolHelp(COMMANDS));
    return EXIT.ok;
  }
  const found = findCommand(COMMANDS, argv);
  if (!found) {
    // When the first word is known, the error names the words that can follow it; "status" alone
    // is answered with list, add and rename among them.
    const group = COMMANDS.filter((c) => c.words[0] === argv[0]);
    io.err(
      group.length > 0
        ? `error: ${argv[0]} needs one of: ${group.map((c) => c.words[1]).join(', ')}\n`
        : `error: unknown command ${JSON.stringify(argv.join(' '))}\n`,
    );
    io.err(`See: ${TOOL} --help\n`);
    return EXIT.usage;
  }
  const { command, rest } = found;
  // Tested before parsing, so help appears even when required arguments are missing, and without
  // opening the database.
  if (rest.some(isHelp)) {
    io.out(commandHelp(command));
    return EXIT.ok;
  }
  let parsed;
  try {
    parsed = parseArgs(command, rest);
  } catch (err) {
    // Only wrong usage is reported here; anything else is a programming error and goes on to the
    // caller.
    if (!(err instanceof UsageError)) throw err;
    io.err(`error: ${err.message}\nUsage: ${usageLine(command)}\n`);
    return EXIT.usage;
  }
  let engine: Engine;
  try {
    // Has its own try because the finally below closes the engine, and there is none to close if
    // opening fails.
    engine = await opts.open();
  } catch (err) {
    io.err(`error: cannot open the database: ${err instanceof Error ? err.message : String(err)}\n`);
    return EXIT.failed;
  }
  try {
    // Must finish before the command runs, so that the command works on seeded lists. If it
    // throws, the error is reported under the command's name.
    await seedReferenceLists(engine);
    await command.run(
      { ...io, repos: repositories(engine), now: opts.now ?? Date.now, scryptCost: opts.scryptCost ?? 16384 },
      parsed,
    );
    return EXIT.ok;
  } catch (err) {
    if (err instanceof Refusal) {
      io.err(`error: ${err.message}\n`);
      return EXIT.refused;
    }
    // Commands can also find wrong usage while running, such as a flag value other than yes or no;
    // the exit code then matches that of a parsing error.
    if (err instanceof UsageError) {
      io.err(`error: ${err.message}\nUsage: ${usageLine(command)}\n`);
      return EXIT.usage;
    }
    io.err(`error: ${command.words.join(' ')} failed: ${err instanceof Error ? err.message : String(err)}\n`);
    return EXIT.failed;
  } finally {
    // Runs after each return above, so the engine is closed before the caller receives the exit
    // code.
    await engine.close();
  }
}
