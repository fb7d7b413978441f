/*
 * Measures how long one score change takes to reach 200 screens that follow a whole tournament.
 * The parent runs the services, seeds the store and forks the processes that hold the screens.
 * Each round it arms a listener for every process, tells them which score to expect, sends the
 * write and waits for all to report. That order matters, since each process reports a score only
 * once.
 */
import http from 'node:http';
import { fork } from 'node:child_process';
import { OPEN_RULES, startTestServices } from '../server/test/testServices.ts';

const SCREENS = 200;
const ROUNDS = 15;
const PROCESSES = 4;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A tournament as the app stores it: 16 teams of 12 players, 4 groups, 48 played matches with their goals. */
export function tournament(): Record<string, unknown> {
  const teams: Record<string, unknown> = {};
  const players: Record<string, unknown> = {};
  for (let t = 0; t < 16; t++) {
    // Must agree with the group lists below: group g1 holds teams 1, 5, 9 and 13, the ones with t
    // % 4 = 1.
    teams[`team${t}`] = { nome: `Equipe ${t}`, cor: 4280391411 + t, escudo: `https://img.example/escudos/${t}.png`, grupo: `g${t % 4}` };
    for (let p = 0; p < 12; p++) {
      players[`t${t}p${p}`] = {
        nome: `Jogador ${t}-${p}`,
        numero: p + 1,
        equipe: `team${t}`,
        posicao: p === 0 ? 'goleiro' : 'linha',
        foto: `https://img.example/f/${t}/${p}.jpg`,
      };
    }
  }
  const groups: Record<string, unknown> = {};
  for (let g = 0; g < 4; g++) groups[`g${g}`] = { nome: `Grupo ${'ABCD'[g]}`, equipes: [0, 1, 2, 3].map((i) => `team${g + 4 * i}`) };
  const matches: Record<string, unknown> = {};
  for (let m = 0; m < 48; m++) {
    const goals: Record<string, unknown> = {};
    // As many goals as the home score: match7 has 7 % 5 = 2, by players t7p1 and t7p2 in minutes 5
    // and 22.
    for (let k = 0; k < m % 5; k++) goals[`gol${k}`] = { jogador: `t${m % 16}p${k + 1}`, minuto: 5 + k * 17, equipe: `team${m % 16}` };
    matches[`match${m}`] = {
      casa: `team${m % 16}`,
      fora: `team${(m + 5) % 16}`,
      data: 1767225600000 + m * 3600000,
      local: `Quadra ${m % 3}`,
      status: m < 40 ? 'encerrada' : 'agendada',
      placar: { casa: m % 5, fora: (m * 3) % 4 },
      gols: goals,
    };
  }
  return {
    info: {
      nome: 'Copa de Verão',
      esporte: 'futsal',
      inicio: 1767225600000,
      fim: 1769817600000,
      descricao: 'Torneio amador de futsal. '.repeat(8),
    },
    teams,
    players,
    groups,
    matches,
  };
}

/**
 * A score write under a tournament node that many screens follow, until every screen has its reply.
 * The screens run in other processes, so the figure is mostly the services' work, not the clients'.
 */
export async function run(): Promise<void> {
  const services = await startTestServices(OPEN_RULES);
  const agent = new http.Agent({ keepAlive: true });
  const patch = (path: string, body: unknown) =>
    new Promise<void>((resolve, reject) => {
      const text = JSON.stringify(body);
      // The length is counted in bytes, which differs from the string's length once a character is
      // not ASCII.
      const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) };
      const req = http.request(
        { host: '127.0.0.1', port: services.port, method: 'PATCH', path: `/proxy/${path}.json`, agent, headers },
        (res) => {
          // The body is not needed but must be drained: without that 'end' would not fire and the
          // connection could not be reused.
          res.resume();
          res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`PATCH answered ${res.statusCode}`))));
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  // The screens share a few processes, as they would be spread over devices; each runs TypeScript as this one does.
  const groups = Array.from({ length: PROCESSES }, (_, g) =>
    fork(new URL('./tournamentScreens.ts', import.meta.url), [services.url, String(SCREENS / PROCESSES), String(g * 1000)], {
      execArgv: ['--import', 'tsx'],
    }),
  );
  // Settles on the next message from each process, whatever it says: first the ready message,
  // later the report of a round.
  const all = () => Promise.all(groups.map((p) => new Promise<unknown>((resolve) => p.once('message', resolve))));
  try {
    const node = tournament();
    // Seeding and the listeners of the next line run without an await after the forks, so no
    // screen can subscribe to an empty node and no ready message is missed.
    services.context.store.set(['events', 'cup'], node);
    await all();
    const times: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      // Scores run from 101 to 115, so none equals the seeded 2 or an earlier round's, and an old
      // value cannot pass for the new one.
      const score = 100 + round;
      // Listening starts before the write, or a quick report could be lost and the round would
      // hang.
      const shown = all();
      for (const p of groups) p.send({ await: score });
      const sent = performance.now();
      await patch('events/cup/matches/match7/placar', { casa: score });
      await shown;
      // The first three rounds only warm up; twelve are kept.
      if (round > 3) times.push(performance.now() - sent);
    }
    const kb = Math.round(Buffer.byteLength(JSON.stringify(node)) / 1024);
    console.log(
      `tree score write under a ${kb} KB tournament node followed by ${SCREENS} sockets, until all have it: ${median(times).toFixed(1)} ms`,
    );
  } finally {
    for (const p of groups) p.kill();
    agent.destroy();
    await services.close();
  }
}
