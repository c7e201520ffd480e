#!/usr/bin/env bash
# Starts N Lotora instances over one store and one Redis, behind nginx, on this machine.
#   deploy/start.sh [N]        N instances (default 2); Ctrl-C stops everything this script started.
# The others serve on when an instance stops; Redis, nginx or the last instance stopping ends the run.
# Settings (environment): PORT (the load balancer's, 8080), FIRST_PORT (instance i listens on
# FIRST_PORT+i-1, 8081), LOTORA_DATA (the shared store file), LOTORA_REDIS (a running Redis; without
# it a redis-server is started on REDIS_PORT, 6379), LOTORA_RUN (logs and nginx's folder, deploy/run);
# any other backend setting (LOTORA_SEED, LOTORA_DEV, ...) is passed on to every instance.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$PWD

count=${1:-2}
case $count in '' | *[!0-9]* | 0) echo "usage: deploy/start.sh [N], N a whole number from 1" >&2; exit 2 ;; esac
lb_port=${PORT:-8080}
first_port=${FIRST_PORT:-8081}
run=$(mkdir -p "${LOTORA_RUN:-deploy/run}" && cd "${LOTORA_RUN:-deploy/run}" && pwd)
export LOTORA_DATA=${LOTORA_DATA:-$root/server/data/lotora.sqlite}
export LOTORA_STATIC=${LOTORA_STATIC:-$root/app/dist}
mkdir -p "$run/temp" "$(dirname "$LOTORA_DATA")"

for tool in nginx redis-server; do
  if ! command -v "$tool" >/dev/null && ! [ -x "/usr/sbin/$tool" ]; then
    echo "$tool is missing: apt-get install -y nginx redis-server" >&2
    exit 1
  fi
done
nginx_bin=$(command -v nginx || echo /usr/sbin/nginx)
tsx=$root/node_modules/.bin/tsx
[ -x "$tsx" ] || tsx=$root/server/node_modules/.bin/tsx

pids=()
stop() {
  trap - EXIT INT TERM
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop EXIT
trap 'exit 130' INT TERM

# Waits until `file` holds `pattern`, while process `pid` lives.
wait_for() {
  local file=$1 pattern=$2 pid=$3
  for _ in $(seq 600); do
    grep -q "$pattern" "$file" 2>/dev/null && return 0
    kill -0 "$pid" 2>/dev/null || { echo "stopped before it was ready, see $file:" >&2; tail -20 "$file" >&2; exit 1; }
    sleep 0.1
  done
  echo "not ready after a minute, see $file" >&2
  exit 1
}

if [ -z "${LOTORA_REDIS:-}" ]; then
  redis_port=${REDIS_PORT:-6379}
  redis-server --port "$redis_port" --bind 127.0.0.1 --save '' --appendonly no >"$run/redis.log" 2>&1 &
  pids+=($!)
  wait_for "$run/redis.log" 'Ready to accept connections' "$!"
  export LOTORA_REDIS=redis://127.0.0.1:$redis_port
fi
echo "Redis: $LOTORA_REDIS"

[ -f "$LOTORA_STATIC/index.html" ] || npm run build -w app

upstreams=''
instances=()
for i in $(seq "$count"); do
  port=$((first_port + i - 1))
  log=$run/instance-$port.log
  PORT=$port HOST=127.0.0.1 "$tsx" server/src/main.ts >"$log" 2>&1 &
  pids+=($!)
  instances+=($!)
  # The first instance migrates and seeds the store alone; the others start once it listens.
  [ "$i" = 1 ] && wait_for "$log" 'Lotora is running' "$!"
  upstreams+="server 127.0.0.1:$port; "
done
for i in $(seq 2 "$count"); do
  port=$((first_port + i - 1))
  wait_for "$run/instance-$port.log" 'Lotora is running' "${instances[$((i - 1))]}"
done

sed -e "s/@PORT@/$lb_port/" -e "s/@UPSTREAMS@/$upstreams/" deploy/nginx.conf >"$run/nginx.conf"
"$nginx_bin" -p "$run" -c nginx.conf -g 'daemon off;' &
pids+=($!)
for _ in $(seq 100); do
  (exec 3<>"/dev/tcp/127.0.0.1/$lb_port") 2>/dev/null && break
  kill -0 "$!" 2>/dev/null || { echo "nginx did not start, see $run/error.log" >&2; exit 1; }
  sleep 0.1
done

echo "Lotora ($count instances) is running at http://localhost:$lb_port/"
echo "Instances: $(seq -s ' ' "$first_port" $((first_port + count - 1))) (logs in $run)"
# An instance that stops leaves the others serving: nginx passes its requests and reconnecting phones
# to them. Redis, nginx or the last instance stopping ends the run.
alive=("${pids[@]}")
while :; do
  stopped=''
  wait -n -p stopped "${alive[@]}" || true
  [ -n "$stopped" ] || break
  left=()
  for pid in "${alive[@]}"; do [ "$pid" = "$stopped" ] || left+=("$pid"); done
  alive=("${left[@]}")
  serving=0
  for i in "${!instances[@]}"; do
    pid=${instances[$i]}
    if [ "$pid" = "$stopped" ]; then
      echo "the instance on port $((first_port + i)) stopped, see $run/instance-$((first_port + i)).log" >&2
      stopped=instance
    elif kill -0 "$pid" 2>/dev/null; then
      serving=$((serving + 1))
    fi
  done
  [ "$stopped" = instance ] && [ "$serving" -gt 0 ] || break
done
echo "a process stopped; stopping the rest" >&2
exit 1
