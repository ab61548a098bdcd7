/*
 * A Fastify plugin that adds no endpoints; registering it leaves the app unchanged.
 */
import type { FastifyInstance } from 'fastify';

export async function catalogueRoutes(_app: FastifyInstance) {}
