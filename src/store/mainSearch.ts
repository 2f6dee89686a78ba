import type { ActionReducerMapBuilder } from '@reduxjs/toolkit';

import type { MainState } from './main';

// The user search's fields of `main` and their transitions.
export type SearchFields = Record<never, never>;

export const initialSearchFields: SearchFields = {};

export function addSearchCases(builder: ActionReducerMapBuilder<MainState>): void {
  void builder;
}
