// Says nothing unless a benchmark failed; the benchmarks print their own JSON lines.
class QuietReporter {
  onTestResult(_test, result) {
    for (const t of result.testResults) {
      if (t.status === 'failed')
        process.stderr.write(`benchmark failed: ${t.fullName}\n${t.failureMessages.join('\n')}\n`);
    }
    if (result.testExecError)
      process.stderr.write(`benchmark failed to run: ${result.testExecError.message}\n`);
  }
}

module.exports = QuietReporter;
