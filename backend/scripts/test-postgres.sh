#!/usr/bin/env bash
# Runs the backend route suite against PostgreSQL: creates a throwaway cluster in a temporary
# folder, listens on a free loopback port, runs the route suites with TEST_DATABASE_URL, then stops the
# cluster by its PID and removes the folder. As root, the cluster runs as the `postgres` user.
# Usage: bash backend/scripts/test-postgres.sh   (needs Debian's postgresql package)
set -euo pipefail

backend="$(cd "$(dirname "$0")/.." && pwd)"
bindir="${PG_BINDIR:-}"
if [ -z "$bindir" ]; then
  for candidate in /usr/lib/postgresql/*/bin; do
    [ -x "$candidate/initdb" ] && bindir="$candidate"
  done
fi
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  echo "PostgreSQL server binaries not found (install the postgresql package or set PG_BINDIR)." >&2
  exit 1
fi

as_db_user() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

workdir="$(mktemp -d /tmp/velmora-pg-XXXXXX)"
chmod 755 "$workdir"
[ "$(id -u)" -eq 0 ] && chown postgres: "$workdir"
port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
pidfile="$workdir/data/postmaster.pid"

cleanup() {
  if [ -f "$pidfile" ]; then
    pid="$(head -1 "$pidfile")"
    kill -INT "$pid" 2>/dev/null || true
    for _ in $(seq 1 50); do kill -0 "$pid" 2>/dev/null || break; sleep 0.2; done
  fi
  rm -rf "$workdir"
}
trap cleanup EXIT

as_db_user "$bindir/initdb" -D "$workdir/data" -U velmora --auth=trust -E UTF8 --no-locale >"$workdir/initdb.log" 2>&1 || {
  cat "$workdir/initdb.log" >&2
  exit 1
}
as_db_user "$bindir/pg_ctl" -D "$workdir/data" -l "$workdir/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $workdir -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null || {
  cat "$workdir/server.log" >&2
  exit 1
}

cd "$backend"
# The suites that use the database (the analysis engine's own tests do not).
TEST_DATABASE_URL="postgres://velmora@127.0.0.1:$port/postgres" \
  node --import tsx --test --test-concurrency=4 test/*.test.ts
