/*
 * Passes plain objects as the environment, so no case depends on the variables of the running
 * process, and checks which settings come out and which inputs are refused.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config.ts';
import { readWorkerSettings } from './workerSettings.ts';

describe('worker settings', () => {
  // The second case gives neither PROJECT_ID nor DATABASE_URL: the project falls back to
  // demo-torneio, and the address is built from it because an emulator host is set.
  it.each([
    [
      { DATABASE_URL: 'https://cup-default-rtdb.firebaseio.com', PROJECT_ID: 'cup' },
      { databaseUrl: 'https://cup-default-rtdb.firebaseio.com', projectId: 'cup' },
    ],
    [
      { FIREBASE_DATABASE_EMULATOR_HOST: '127.0.0.1:8080' },
      { databaseUrl: 'https://demo-torneio-default-rtdb.firebaseio.com', emulatorHost: '127.0.0.1:8080' },
    ],
  ])('reads %j', (env, expected) => {
    expect(readWorkerSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{}, /DATABASE_URL must name the database/],
    [{ DATABASE_URL: 'not an address' }, /must be an address/],
    [{ DATABASE_URL: 'ftp://db.example' }, /http\(s\)/],
  ])('refuses %j', (env, message) => {
    expect(() => readWorkerSettings(env)).toThrow(message);
  });

  it('gives the services no worker credential unless WORKER_TOKEN is set', () => {
    expect(readConfig({}).workerToken).toBeUndefined();
    expect(readConfig({ WORKER_TOKEN: '  ' }).workerToken).toBeUndefined();
    expect(readConfig({ WORKER_TOKEN: ' s3cret ' }).workerToken).toBe('s3cret');
  });
});
