#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the test run: its own data folder and port under the temp directory.
#   scripts/pg-cluster.sh start   prints the URL of its "postgres" database (the folder is kept in $PG_TEST_DIR)
#   scripts/pg-cluster.sh stop    stops it and removes its folder
set -euo pipefail

bin_dir() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }
as_owner() {
  # PostgreSQL refuses to run as root: the cluster then belongs to the "postgres" system user.
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "${1:-}" in
  start)
    BIN="$(bin_dir)"
    [ -n "$BIN" ] || { echo "PostgreSQL is not installed (Debian: apt-get install -y postgresql)" >&2; exit 1; }
    DIR="$(mktemp -d "${TMPDIR:-/tmp}/carvane-pg.XXXXXX")"
    [ "$(id -u)" -eq 0 ] && chown postgres "$DIR"
    PORT="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
    as_owner "$BIN/initdb" -D "$DIR/data" -A trust -U postgres --no-sync >/dev/null
    as_owner "$BIN/pg_ctl" -D "$DIR/data" -l "$DIR/log" -w \
      -o "-p $PORT -k $DIR -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null
    echo "postgres://postgres@127.0.0.1:$PORT/postgres $DIR"
    ;;
  stop)
    DIR="${2:?the cluster folder}"
    BIN="$(bin_dir)"
    as_owner "$BIN/pg_ctl" -D "$DIR/data" -m immediate stop >/dev/null 2>&1 || true
    rm -rf "$DIR"
    ;;
  *)
    echo "usage: $0 start | stop DIR" >&2
    exit 2
    ;;
esac
