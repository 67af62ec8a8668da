#!/usr/bin/env bash
# scripts/with_postgres.sh COMMAND [ARGS...]
# Runs COMMAND with a throwaway Postgres cluster: initdb in a temporary folder, started on a free loopback
# port as an unprivileged user (as root: the nobody account), KORVAN_TEST_DATABASE_URL exported for the
# server's tests and benchmarks, and the cluster stopped and removed when COMMAND ends, however it ends.
# Needs Debian's postgresql (initdb and pg_ctl from /usr/lib/postgresql/*/bin, or pg_config on PATH).
set -euo pipefail

bindir=""
for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
  if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then bindir="$dir" && break; fi
done
if [ -z "$bindir" ] && command -v pg_config >/dev/null 2>&1; then bindir="$(pg_config --bindir)"; fi
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  echo "with_postgres: no initdb found (install Debian's postgresql)" >&2
  exit 1
fi

tmp="$(mktemp -d "${TMPDIR:-/tmp}/korvan-pg-XXXXXX")"
as_owner=()
if [ "$(id -u)" = "0" ]; then
  # Postgres refuses to run as root.
  chown nobody "$tmp"
  as_owner=(runuser -u nobody --)
fi

port="$(node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })")"
data="$tmp/data"

stop() {
  "${as_owner[@]}" "$bindir/pg_ctl" -D "$data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$tmp"
}
trap stop EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

"${as_owner[@]}" "$bindir/initdb" -D "$data" -U korvan -A trust -E UTF8 --locale=C.UTF-8 >"$tmp/initdb.log" 2>&1 ||
  { cat "$tmp/initdb.log" >&2; exit 1; }
# A test cluster: durability off, enough connections for parallel test files and several server processes.
"${as_owner[@]}" "$bindir/pg_ctl" -D "$data" -l "$tmp/postgres.log" -w -t 60 start \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $tmp -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
  >/dev/null || { cat "$tmp/postgres.log" >&2; exit 1; }

export KORVAN_TEST_DATABASE_URL="postgres://korvan@127.0.0.1:$port/postgres"
echo "with_postgres: Postgres $("$bindir/postgres" --version | awk '{print $3}') at $KORVAN_TEST_DATABASE_URL" >&2
status=0
"$@" || status=$?
exit "$status"
