import { importContent } from './content_import_command';

process.exitCode = await importContent(process.env, {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
