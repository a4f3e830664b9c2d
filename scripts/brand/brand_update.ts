/**
 * npm run brand:update -- <brand>…|--all --message <text> [--channel <channel>] [--dry-run]:
 * publishes the app's JavaScript and assets as an update over the air, with `eas update`,
 * for each brand on its channel (production by default). Other arguments go to eas.
 */
import { parseEasRequest, runEasCommands, updateCommand } from './eas_commands';
import { messageOf } from './folder';
import { projectRoot } from './layout';

try {
  const request = parseEasRequest(process.argv.slice(2));
  if (request.message === null || request.message.trim() === '') {
    throw new Error('say what the update changes: --message <text>');
  }
  process.exitCode = runEasCommands(projectRoot, request, updateCommand);
} catch (error) {
  console.error(`brand:update: ${messageOf(error)}`);
  process.exitCode = 1;
}
