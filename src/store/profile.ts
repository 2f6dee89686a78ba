import type { Reducer } from '@reduxjs/toolkit';

import type { AppAction } from './actionTypes';

// The one profile being viewed.
export type ProfileState = Record<never, never>;

export const initialProfileState: ProfileState = {};

export const profileReducer: Reducer<ProfileState, AppAction> = (state = initialProfileState) =>
  state;
