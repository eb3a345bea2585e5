#!/usr/bin/env bash
# The system packages the tests need beyond npm: Chromium for the browser tests, a JDK and JUnit 4
# for the app's plain Java classes. Installs the missing ones with apt where it can (as root, as on
# CI); elsewhere names the one command that does, and fails.
set -euo pipefail

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null &&
  ! command -v google-chrome >/dev/null; then
  missing+=(chromium)
fi
if ! command -v javac >/dev/null || ! command -v java >/dev/null; then missing+=(default-jdk-headless); fi
if [ ! -f "${JUNIT_JAR:-/usr/share/java/junit4.jar}" ] || [ ! -f "${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}" ]; then
  missing+=(junit4)
fi
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$EUID" -eq 0 ] && command -v apt-get >/dev/null; then
  echo "Installing the missing system packages: ${missing[*]}"
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}"
  exit 0
fi

echo "Missing system packages: ${missing[*]}. Install them with:" >&2
echo "  sudo apt-get update && sudo apt-get install -y ${missing[*]}" >&2
echo "(or name a Chromium in CHROMIUM_PATH, the JUnit jars in JUNIT_JAR and HAMCREST_JAR)" >&2
exit 1
