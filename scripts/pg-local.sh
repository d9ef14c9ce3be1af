#!/usr/bin/env bash
# Starts a throw-away PostgreSQL on a local socket for the server tests, and prints its URL.
# Usage: scripts/pg-local.sh [DIR]          (DIR defaults to /tmp/velmora-pg)
#        scripts/pg-local.sh --stop [DIR]   stops it
set -euo pipefail
stop=0
if [ "${1:-}" = --stop ]; then stop=1; shift; fi
dir="${1:-/tmp/velmora-pg}"
bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)"
if [ -z "$bin" ]; then echo "PostgreSQL is not installed" >&2; exit 1; fi
as=()
# the server refuses to run as root; the system package made a postgres user for it
if [ "$(id -u)" = 0 ]; then as=(runuser -u postgres --); fi
if [ "$stop" = 1 ]; then
  "${as[@]}" "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  exit 0
fi
mkdir -p "$dir"
[ "$(id -u)" = 0 ] && chown postgres "$dir"
if [ ! -f "$dir/data/PG_VERSION" ]; then
  "${as[@]}" "$bin/initdb" -D "$dir/data" -U velmora --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
fi
if ! "${as[@]}" "$bin/pg_ctl" -D "$dir/data" status >/dev/null 2>&1; then
  "${as[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
    -o "-k $dir -c listen_addresses='' -c max_connections=300 -c fsync=off" start >/dev/null
fi
"${as[@]}" "$bin/psql" -h "$dir" -U velmora -d postgres -tAc "SELECT 1 FROM pg_database WHERE datname = 'velmora'" | grep -q 1 \
  || "${as[@]}" "$bin/createdb" -h "$dir" -U velmora velmora
echo "postgres://velmora@/velmora?host=$dir"
