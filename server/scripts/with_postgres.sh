#!/usr/bin/env bash
# Runs a command next to a throwaway PostgreSQL 15 cluster:
#   server/scripts/with_postgres.sh npm test -w server
# The cluster listens on 127.0.0.1 only, trusts local connections, lives in a
# fresh temporary folder and is removed when the command ends, whatever its outcome.
# TEST_PG_URL points the command at the cluster's maintenance database.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARG...]" >&2
  exit 2
fi

PG_BIN="${PG_BIN:-/usr/lib/postgresql/15/bin}"
PORT="${PGPORT_TEST:-54329}"

if [ ! -x "$PG_BIN/initdb" ]; then
  echo "PostgreSQL binaries not found in $PG_BIN (set PG_BIN)" >&2
  exit 2
fi

workdir="$(mktemp -d "${TMPDIR:-/tmp}/doujia-pg.XXXXXX")"

# PostgreSQL refuses to run as root, so as root the cluster belongs to the
# postgres system user; as anyone else it simply belongs to the caller.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    (cd "$workdir" && runuser -u postgres -- "$@")
  else
    (cd "$workdir" && "$@")
  fi
}

cleanup() {
  as_owner "$PG_BIN/pg_ctl" -D "$workdir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$workdir"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

if [ "$(id -u)" -eq 0 ]; then
  chown postgres:postgres "$workdir"
fi
chmod 700 "$workdir"

as_owner "$PG_BIN/initdb" -D "$workdir/data" -U postgres --auth=trust \
  --encoding=UTF8 --locale=C.UTF-8 >"$workdir/initdb.log" 2>&1 || {
  cat "$workdir/initdb.log" >&2
  exit 1
}

# Durability is pointless for a cluster that is deleted afterwards.
as_owner "$PG_BIN/pg_ctl" -D "$workdir/data" -l "$workdir/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -p $PORT -k $workdir -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null || {
  cat "$workdir/server.log" >&2
  exit 1
}

export TEST_PG_URL="postgres://postgres@127.0.0.1:$PORT/postgres"

set +e
"$@"
status=$?
set -e
exit "$status"
