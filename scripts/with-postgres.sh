#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL cluster: made in a temporary folder, started on a free
# port as an unprivileged user (PostgreSQL refuses to run as root), removed when the command ends.
# The command finds it in TEST_POSTGRES_URL, and the server's tools in TEST_POSTGRES_BIN.
#   scripts/with-postgres.sh npm test
set -euo pipefail

bin="${POSTGRES_BIN:-}"
if [ -z "$bin" ]; then
  bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
fi
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "PostgreSQL is not installed: apt-get install postgresql (or set POSTGRES_BIN to its bin folder)." >&2
  exit 1
fi

dir="$(mktemp -d -t takeaway-postgres-XXXXXX)"
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  # As root the cluster belongs to the postgres user that Debian's package makes.
  chown postgres "$dir"
  as_owner=(runuser -u postgres --)
fi

port="$(node -e "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })")"

stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

# Trusted local logins only: the cluster listens on 127.0.0.1 and lives as long as the command.
"${as_owner[@]}" "$bin/initdb" -D "$dir/data" -U takeaway -A trust --no-sync >/dev/null
"${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400 -c shared_buffers=256MB" start >/dev/null

export TEST_POSTGRES_URL="postgres://takeaway@127.0.0.1:$port/postgres"
export TEST_POSTGRES_BIN="$bin"
echo "A throwaway PostgreSQL cluster on 127.0.0.1:$port ($dir)."
"$@"
