import { contentImportCli } from './content_import_cli';

process.exitCode = await contentImportCli(process.argv.slice(2), process.env, {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
