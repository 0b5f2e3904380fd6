/**
 * A connection flood for the hostile bench, in a process of its own (so that its work
 * does not slow the measuring client): holds `count` silent sockets to 127.0.0.1:`port`
 * from the given loopback addresses, reopening each one 50 ms after the server closes
 * it, and prints how many are open once a second, until it is stopped.
 *
 *   node --import tsx bench/server/flood.ts PORT COUNT ADDRESS[,ADDRESS...]
 */
import net from 'node:net';

const [port, count, addresses] = [Number(process.argv[2]), Number(process.argv[3]), process.argv[4].split(',')];
let open = 0;

function one(i: number): void {
  const s = net.connect({ port, host: '127.0.0.1', localAddress: addresses[i % addresses.length] });
  let connected = false;
  s.on('connect', () => {
    connected = true;
    open++;
  });
  s.on('error', () => undefined);
  s.on('close', () => {
    if (connected) open--;
    setTimeout(() => one(i), 50);
  });
}

for (let i = 0; i < count; i++) one(i);
setInterval(() => console.log(`open ${open}`), 1000);
