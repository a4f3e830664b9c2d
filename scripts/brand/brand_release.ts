/**
 * npm run brand:release -- <brand>…|--all --platform ios|android|all [--dry-run]: a store
 * build of each brand on EAS (`eas build` on the brand's store profile, with its BRAND,
 * channel and EAS environment), submitted to the stores once built (`--auto-submit`, the
 * brand's submit profile). Prints each command, one line per brand; the upload carries the
 * brand's own folder alone. Brands without an EAS project are left out with --all.
 */
import { parseEasRequest, releaseCommand, runEasCommands } from './eas_commands';
import { messageOf } from './folder';
import { projectRoot } from './layout';

try {
  const request = parseEasRequest(process.argv.slice(2));
  const at = request.rest.indexOf('--platform');
  const platform = at < 0 ? undefined : request.rest[at + 1];
  if (platform === undefined || !['ios', 'android', 'all'].includes(platform)) {
    throw new Error('name the platform: --platform ios, android or all');
  }
  process.exitCode = runEasCommands(projectRoot, request, releaseCommand);
} catch (error) {
  console.error(`brand:release: ${messageOf(error)}`);
  process.exitCode = 1;
}
