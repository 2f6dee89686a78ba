// The launch's clean-up of kept answers: nothing keeps the table from growing otherwise.
import { dropOldAnswers } from '../database/answers';
import type { AppThunk } from '../store/store';
import { procedure } from './shell';

/** Drops the answers too old for any screen to show (a week). */
export const forgetOldAnswers = (): AppThunk =>
  procedure(async ({ services }) => {
    await dropOldAnswers(services.database, services.now(), services.log);
  });
