import fp from 'fastify-plugin';
import { ReviewScheduler } from '../domain/reviews';

declare module 'fastify' {
  interface FastifyInstance {
    reviews: ReviewScheduler;
  }
}

export interface ReviewOptions {
  /** How long a published cargo source stays under review, in ms. */
  delayMs: number;
  /** After a failed review, the next try waits this long. */
  retryMs?: number;
}

export default fp<ReviewOptions>(
  async (app, options) => {
    const reviews = new ReviewScheduler({
      repository: app.repository,
      now: app.now,
      delayMs: options.delayMs,
      retryMs: options.retryMs,
      onError: (error, what) => app.log.error({ err: error }, what),
    });
    app.decorate('reviews', reviews);
    app.addHook('onReady', async () => reviews.resume());
    app.addHook('onClose', async () => reviews.close());
  },
  { name: 'reviews', dependencies: ['repository'] },
);
