import type { Random } from "../../src/platform/random";

/** Answers from fixed scripts and records the bound of every integer draw; running dry is a test fault. */
export class ScriptedRandom implements Random {
  readonly intBounds: number[] = [];
  private readonly _ints: number[];
  private readonly _doubles: number[];

  constructor({ ints = [], doubles = [] }: { ints?: number[]; doubles?: number[] } = {}) {
    this._ints = [...ints];
    this._doubles = [...doubles];
  }

  nextInt(n: number): number {
    this.intBounds.push(n);
    const value = this._ints.shift();
    if (value === undefined) throw new Error(`no scripted integer left for nextInt(${n})`);
    if (value < 0 || value >= n) throw new Error(`scripted integer ${value} is outside [0, ${n})`);
    return value;
  }

  nextDouble(): number {
    const value = this._doubles.shift();
    if (value === undefined) throw new Error("no scripted double left for nextDouble()");
    return value;
  }
}
