/** The demo API as a hono app, so tests can call `app.request(...)` without a port. */
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { controlMiddleware, controlRoutes, ControlState } from './controls';
import { buildDemoData, type DemoData, type DemoDataOptions } from './data';
import { BadRequest, NotFound, sendError } from './http';
import { appUpdateRoutes, defaultAppVersion, type AppVersion } from './routes/app_update';
import { contentRoutes } from './routes/content';
import { furtherStudyRoutes } from './routes/further_study';
import { logoRoutes } from './routes/logos';
import { nationalRoutes } from './routes/national';
import { provincialRoutes } from './routes/provincial';

export interface DemoApiOptions extends DemoDataOptions {
  /** Data built before, to share between several apps (tests). */
  data?: DemoData;
  /** Mounts the test controls: true for a fresh state, or a state the caller keeps (to release hangs at stop). */
  controls?: boolean | ControlState;
  /** The app version the version endpoint announces. */
  appVersion?: Partial<AppVersion>;
}

export type DemoApi = Hono;

export function createDemoApi(options: DemoApiOptions = {}): DemoApi {
  const data = options.data ?? buildDemoData(options);
  const controls = options.controls === true ? new ControlState() : options.controls || null;
  const version = (): AppVersion => ({ ...defaultAppVersion, ...options.appVersion, ...controls?.version });

  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['ETag', 'Content-Length', 'Content-Disposition'],
      maxAge: 600,
    }),
  );
  // JSON goes out gzipped to clients that take it, as a real server sends it (the package files stay as they are).
  app.use('*', compress({ encoding: 'gzip' }));
  if (controls) {
    controlRoutes(app, controls, version);
    app.use('*', controlMiddleware(controls));
  }

  nationalRoutes(app, data);
  provincialRoutes(app, data);
  furtherStudyRoutes(app, data);
  contentRoutes(app, data);
  appUpdateRoutes(app, version, data.seed);
  logoRoutes(app, data);

  app.notFound((c) => sendError(c, 404, 'not_found', `no route for ${c.req.method} ${c.req.path}`));
  app.onError((err, c) => {
    if (err instanceof BadRequest) return sendError(c, 400, 'bad_request', err.message);
    if (err instanceof NotFound) return sendError(c, 404, 'not_found', err.message);
    console.error(err);
    return sendError(c, 500, 'internal_error', 'internal server error');
  });
  return app;
}
