// Member sign-in actions: filled in with the request pipeline.
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { UserState } from './user'

export const signInActions: ActionTree<UserState, RootState> = {}
