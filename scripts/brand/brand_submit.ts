/**
 * npm run brand:submit -- <brand>…|--all [--dry-run] [eas submit's own arguments]: sends
 * each brand's store build to the stores with `eas submit`, on the brand's submit profile.
 */
import { parseEasRequest, runEasCommands, submitCommand } from './eas_commands';
import { messageOf } from './folder';
import { projectRoot } from './layout';

try {
  process.exitCode = runEasCommands(
    projectRoot,
    parseEasRequest(process.argv.slice(2)),
    submitCommand,
  );
} catch (error) {
  console.error(`brand:submit: ${messageOf(error)}`);
  process.exitCode = 1;
}
