/*
 * Starts the app by awaiting bootstrap; void leaves main's own promise unawaited.
 */
import { bootstrap } from './bootstrap';

async function main(): Promise<void> {
  await bootstrap();
}

void main();
