import { runPushCommand } from './push/push_command';

process.exitCode = await runPushCommand(process.argv.slice(2), process.env, (line) => {
  process.stdout.write(`${line}\n`);
});
