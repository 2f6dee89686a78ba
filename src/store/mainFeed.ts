import type { ActionReducerMapBuilder } from '@reduxjs/toolkit';

import type { MainState } from './main';

// The Home timeline's and story feed's fields of `main` and their transitions.
export type FeedFields = Record<never, never>;

export const initialFeedFields: FeedFields = {};

export function addFeedCases(builder: ActionReducerMapBuilder<MainState>): void {
  void builder;
}
