#!/usr/bin/env bash
# The native host's plain-Java logic and its JUnit 5 tests, compiled and run without the Android SDK.
set -euo pipefail
cd "$(dirname "$0")/.."
launcher="${JUNIT_CONSOLE_JAR:-/usr/share/java/junit-platform-console-standalone.jar}"
if [ ! -f "$launcher" ]; then
  echo "JUnit's console launcher is missing ($launcher): apt-get install junit5" >&2
  exit 1
fi
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
logic=android/app/src/main/java/com/mirolasta/app/host/logic
tests=android/app/src/test/java/com/mirolasta/app/host/logic
javac -Xlint:all -Werror -d "$out/main" "$logic"/*.java
javac -Xlint:all -Werror -d "$out/test" -cp "$out/main:$launcher" "$tests"/*.java
java -jar "$launcher" --disable-banner --details=summary --fail-if-no-tests \
  -cp "$out/main:$out/test" --select-package com.mirolasta.app.host.logic
