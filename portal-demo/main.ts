/**
 * The demo portal's command line.
 *
 *   serve            start the portal (the default), on PORT (8100) of PORTAL_HOST (127.0.0.1)
 *   list             print the reservations
 *   confirm ID       confirm a reservation, as the hotel would
 *   cancel ID        cancel a reservation, as the hotel would
 *   message [GUEST] TITLE TEXT
 *                    send a push message, as the hotel would: to one guest (user name or id),
 *                    or to every device the portal knows; goes through the running portal
 *   pictures         write the demo pictures into public-img/
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PICTURES, renderPicture } from './pictures.ts';
import { DEMO_GUESTS, seedStore } from './seed.ts';
import {
  DEFAULT_ACTIVATION_KEY,
  DEFAULT_ADMIN_KEY,
  DEFAULT_DB_FILE,
  IMAGES_DIR,
  startPortal,
} from './server.ts';
import { CANCELLED, CONFIRMED, openStore } from './store.ts';

/**
 * Labels for printing only; the store keeps the number. A number without an entry here is shown as
 * it is by list().
 */
const STATUS: Record<number, string> = { 1: 'pending', 2: 'confirmed', 3: 'cancelled' };

const env = process.env;
/**
 * Read once at load and shared by serve() and withStore(), so a confirm run with another PORTAL_DB
 * than the portal works on a different file.
 */
const dbFile = env.PORTAL_DB ?? DEFAULT_DB_FILE;

async function serve(): Promise<void> {
  // Text such as "abc" becomes NaN and "80.5" is no integer, so both are refused below; 0 passes
  // the range check.
  const port = Number(env.PORT ?? '8100');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('PORT must be a port number');
  // An unset SOCIAL_RETURN_URLS stays undefined, while a set one becomes a list without blanks:
  // "a, ,b" gives ["a", "b"].
  const portal = await startPortal({
    port,
    host: env.PORTAL_HOST ?? '127.0.0.1',
    dbFile,
    adminKey: env.PORTAL_ADMIN_KEY ?? DEFAULT_ADMIN_KEY,
    activationKey: env.PORTAL_ACTIVATION_KEY ?? DEFAULT_ACTIVATION_KEY,
    socialReturnUrls: env.SOCIAL_RETURN_URLS?.split(',')
      .map((u) => u.trim())
      .filter((u) => u !== ''),
    log: true,
  });
  console.log(`Demo portal of Hotel Alpenhof: ${portal.url}`);
  console.log('Demo sign-in:');
  for (const g of DEMO_GUESTS) {
    const mark = g.enabled === 1 ? '' : '   (disabled: sign-in is refused)';
    console.log(`  ${g.username.padEnd(8)} ${g.password.padEnd(12)} ${g.name}, ${g.lang}${mark}`);
  }
  console.log(
    `Confirm a reservation: npm run portal -- confirm ID   (list them: npm run portal -- list)`,
  );
  console.log('Send a push message: npm run portal -- message [GUEST] "Title" "Text"');
  // The exit waits until close() resolves. The handlers are registered with once, so a second
  // signal of the same kind meets Node's default action and ends the process even if closing
  // hangs.
  const stop = (): void => {
    void portal.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * Runs f between opening and closing the store, with the seeding done first. The finally block
 * closes it even when f throws. f has to be synchronous: a promise would come back with the store
 * already closed under it.
 */
function withStore<T>(f: (store: ReturnType<typeof openStore>) => T): T {
  const store = openStore(dbFile);
  try {
    seedStore(store);
    return f(store);
  } finally {
    store.close();
  }
}

/**
 * Returns the exit code: 2 for a missing or malformed id, 1 for an unknown one, 0 when the status
 * was written.
 */
function setStatus(idText: string | undefined, status: number): number {
  // Digits only, so "-3", "3.5" and an empty argument stop here, before the database is opened.
  if (idText === undefined || !/^\d+$/.test(idText)) {
    console.error('Give the reservation id, for example: confirm 3');
    return 2;
  }
  const id = Number(idText);
  return withStore((store) => {
    const r = store.reservation(id);
    if (r === undefined) {
      console.error(`No reservation ${id}.`);
      return 1;
    }
    store.setStatus(id, status);
    console.log(
      `Reservation ${id} (${r.res_type}, ${r.check_in_date} ${r.check_in_time}) is now ${STATUS[status]}.`,
    );
    return 0;
  });
}

function list(): number {
  return withStore((store) => {
    const rows = store.allReservations();
    if (rows.length === 0) {
      console.log('No reservations yet.');
      return 0;
    }
    for (const r of rows) {
      // Cells are padded to line up as columns; a longer value is not cut and pushes the rest of
      // its row to the right.
      console.log(
        [
          String(r.id).padStart(4),
          r.username.padEnd(8),
          r.res_type.padEnd(10),
          `item ${r.item_id}`.padEnd(9),
          r.check_in_date,
          r.check_in_time,
          `${r.persons} p.`,
          (STATUS[r.status] ?? String(r.status)).padEnd(9),
          r.notes ?? '',
        ].join('  '),
      );
    }
    return 0;
  });
}

/** The running portal delivers to the open apps, so the command asks it over HTTP. */
async function message(args: string[]): Promise<number> {
  if (args.length < 2 || args.length > 3) {
    console.error(
      'Give the title and the text, and first a guest if only to one: message emma "Hello" "Welcome!"',
    );
    return 2;
  }
  // With two arguments guest is undefined, and JSON.stringify then leaves the key out of the body,
  // which is how a message to everybody differs from one to a single guest.
  const [guest, title, text] = args.length === 3 ? args : [undefined, ...args];
  const host =
    env.PORTAL_HOST === undefined || env.PORTAL_HOST === '0.0.0.0' ? '127.0.0.1' : env.PORTAL_HOST;
  const url = `http://${host}:${env.PORT ?? '8100'}/api/admin/push`;
  let res: Response;
  try {
    // fetch rejects when no answer arrives, not on an error status; a refusal such as 403
    // therefore passes the catch and is handled by the res.ok check. The admin key falls back to
    // the same default as in serve(), so both commands need the same environment.
    res = await fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Admin-Key': env.PORTAL_ADMIN_KEY ?? DEFAULT_ADMIN_KEY,
      },
      body: JSON.stringify({ guest, title, message: text }),
    });
  } catch {
    console.error(`The portal does not answer at ${url}: start it first (npm start).`);
    return 1;
  }
  if (!res.ok) {
    console.error(`The portal refused the message (${res.status}): ${await res.text()}`);
    return 1;
  }
  const r = (await res.json()) as Record<string, number>;
  console.log(
    `Sent to ${r.registrations ?? 0} registration(s): ${r.delivered ?? 0} delivered now, ` +
      `${r.waiting ?? 0} waiting for the app to connect, ${r.declined ?? 0} switched off, ` +
      `${r.unreachable ?? 0} phones outside the demo.`,
  );
  return 0;
}

function pictures(): number {
  // With recursive set, a folder that already exists is no error, so the command can be repeated;
  // files of the same name are overwritten.
  mkdirSync(IMAGES_DIR, { recursive: true });
  for (const [file, picture] of Object.entries(PICTURES)) {
    writeFileSync(join(IMAGES_DIR, file), renderPicture(file, picture));
  }
  console.log(`Wrote ${Object.keys(PICTURES).length} pictures into ${IMAGES_DIR}.`);
  return 0;
}

async function main(argv: string[]): Promise<number> {
  const [command = 'serve', arg, ...rest] = argv;
  switch (command) {
    case 'serve':
      await serve();
      return 0;
    case 'list':
      return list();
    case 'confirm':
      return setStatus(arg, CONFIRMED);
    case 'cancel':
      return setStatus(arg, CANCELLED);
    case 'message':
      // The first argument was split off above, so it is joined to the rest again. A bare
      // "message" leaves undefined there, which the filter drops, and message() sees zero
      // arguments and prints its usage.
      return message([arg, ...rest].filter((a): a is string => a !== undefined));
    case 'pictures':
      return pictures();
    default:
      console.error(
        'Usage: main.ts [serve | list | confirm ID | cancel ID | message [GUEST] TITLE TEXT | pictures]',
      );
      return 2;
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // Sets exitCode instead of calling process.exit, since serve() returns 0 while the portal must
    // go on running.
    if (code !== 0) process.exitCode = code;
  },
  (err: unknown) => {
    // Whatever a command throws ends up here, such as the PORT error from serve(), and is printed
    // without a stack trace.
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  },
);
