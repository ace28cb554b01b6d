# Sourced by .ci/run: a throw-away Postgres server on a loopback port for the team service's
# tests, from Debian's package (installed when missing), stopped when the run ends.
pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1; }
if [ -z "$(pg_bin)" ]; then
  if [ "$(id -u)" != 0 ]; then
    echo "Postgres is missing: install Debian's postgresql package (CI runs as root and does)." >&2
    exit 1
  fi
  DEBIAN_FRONTEND=noninteractive apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
fi
PG_BIN="$(pg_bin)"
PG_DIR="$(mktemp -d)"
PG_PORT="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
# Postgres will not run as root: the package's own user runs it then.
if [ "$(id -u)" = 0 ]; then
  chown postgres "$PG_DIR"
  # From its own folder: the checkout's may be closed to other users.
  as_pg() { (cd "$PG_DIR" && runuser -u postgres -- "$@"); }
else
  as_pg() { "$@"; }
fi
as_pg "$PG_BIN/initdb" -D "$PG_DIR/data" -U postgres -A trust >/dev/null
as_pg "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -l "$PG_DIR/server.log" -w \
  -o "-p $PG_PORT -k $PG_DIR -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null
stop_postgres() {
  as_pg "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -m fast -w stop >/dev/null || true
  rm -rf "$PG_DIR"
}
trap stop_postgres EXIT
export TEAM_POSTGRES_URL="postgres://postgres@127.0.0.1:$PG_PORT/postgres"
echo "Postgres $("$PG_BIN/postgres" --version | awk '{print $3}') for the team service's tests at 127.0.0.1:$PG_PORT"
