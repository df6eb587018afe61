/**
 * The long-lived objects the root offers every screen, outermost first: the
 * GraphQL client holder, the authentication repository, then the state
 * holders, each created the first time a screen reads it and kept.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { createSharedObjects } from '@/app/bloc/core';
import type { ThemePrefsCubit } from '@/app/bloc/cubit/theme_prefs_cubit';
import type { PostBloc } from '@/app/bloc/post_bloc';
import type { AuthenticationRepository } from '@/app/bloc/repository/authentication_repository';
import type { GraphQLClientHolder } from '@/app/graphql';

const ClientHolderContext = createContext<GraphQLClientHolder | null>(null);
const RepositoryContext = createContext<AuthenticationRepository | null>(null);

export function GraphQLClientProvider({
  holder,
  children,
}: {
  holder: GraphQLClientHolder;
  children: ReactNode;
}) {
  return <ClientHolderContext.Provider value={holder}>{children}</ClientHolderContext.Provider>;
}

export function AuthenticationRepositoryProvider({
  repository,
  children,
}: {
  repository: AuthenticationRepository;
  children: ReactNode;
}) {
  return <RepositoryContext.Provider value={repository}>{children}</RepositoryContext.Provider>;
}

export function useGraphQLClientHolder(): GraphQLClientHolder {
  const holder = useContext(ClientHolderContext);
  if (!holder) throw new Error('The GraphQL client was read outside TorvinApp');
  return holder;
}

export function useAuthenticationRepository(): AuthenticationRepository {
  const repository = useContext(RepositoryContext);
  if (!repository) throw new Error('The authentication repository was read outside TorvinApp');
  return repository;
}

/** The state holders of the run. */
export interface SharedHolders extends Record<string, object> {
  postBloc: PostBloc;
  themePrefsCubit: ThemePrefsCubit;
}

export const { SharedProvider: SharedHoldersProvider, useShared } =
  createSharedObjects<SharedHolders>('TorvinApp');

export const usePostBloc = (): PostBloc => useShared('postBloc');
export const useThemePrefsCubit = (): ThemePrefsCubit => useShared('themePrefsCubit');
