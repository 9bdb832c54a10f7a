/*
 * Chooses the server configuration from a build setting and holds it for the whole process. The
 * first read of the instance matches the setting against the known names and builds the matching
 * config; later reads return the same object, so a changed setting has no effect until the
 * instance is dropped.
 */
import { DevConfig, type NetConfig, ProdConfig, TestConfig } from './net_config';

export const NetEnvironment = { dev: 'dev', test: 'test', prod: 'prod' } as const;
export type NetEnvironment = (typeof NetEnvironment)[keyof typeof NetEnvironment];

const environments: readonly NetEnvironment[] = [
  NetEnvironment.dev,
  NetEnvironment.test,
  NetEnvironment.prod,
];

/** Fixes the server environment once per process from the build-time setting VITE_NET_ENV. */
export class ApiManager {
  private static _instance: ApiManager | null = null;

  static get instance(): ApiManager {
    ApiManager._instance ??= new ApiManager(import.meta.env.VITE_NET_ENV ?? NetEnvironment.prod);
    return ApiManager._instance;
  }

  /** Tests choose another build setting. */
  static _dropInstance(): void {
    ApiManager._instance = null;
  }

  readonly netEnv: NetEnvironment;
  readonly config: NetConfig;

  private constructor(name: string) {
    // An unknown name falls back to production instead of failing: 'staging' matches nothing, so
    // find gives undefined.
    this.netEnv = environments.find((environment) => environment === name) ?? NetEnvironment.prod;
    this.config = ApiManager._initEnv(this.netEnv);
  }

  private static _initEnv(environment: NetEnvironment): NetConfig {
    switch (environment) {
      case NetEnvironment.dev:
        return new DevConfig();
      case NetEnvironment.test:
        return new TestConfig();
      case NetEnvironment.prod:
        return new ProdConfig();
    }
  }
}
