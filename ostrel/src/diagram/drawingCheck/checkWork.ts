// The one work budget every geometric check of a sheet draws on: once it is
// spent, every later step of every check stops at once.
import { CHECK_WORK_BASE, CHECK_WORK_PER_ITEM } from './drawingCheckTypes';

export class CheckWork {
  private left: number;

  constructor(readonly budget: number) {
    this.left = budget;
  }

  static forItems(items: number): CheckWork {
    return new CheckWork(CHECK_WORK_BASE + CHECK_WORK_PER_ITEM * items);
  }

  /** Spends one unit; answers false, spending nothing, when none is left. */
  spend(): boolean {
    if (this.left <= 0) return false;
    this.left -= 1;
    return true;
  }

  get spent(): boolean {
    return this.left <= 0;
  }

  get visited(): number {
    return this.budget - Math.max(0, this.left);
  }
}
