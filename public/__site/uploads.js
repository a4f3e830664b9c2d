// Shows what each file input received: the files' names, types and sizes, or "Cancelled"
// when the chooser closed without a choice, so a phone shows that every input got an answer.
(function () {
  document.querySelectorAll('.uploads input[type=file]').forEach(function (input) {
    const output = document.querySelector('output[data-for="' + input.id + '"]');
    if (!output) return;
    input.addEventListener('change', function () {
      const files = Array.prototype.map.call(input.files, function (file) {
        return file.name + ' (' + (file.type || 'unknown type') + ', ' + file.size + ' bytes)';
      });
      output.textContent = files.length === 0 ? 'Nothing chosen' : files.join('; ');
    });
    input.addEventListener('cancel', function () {
      output.textContent = 'Cancelled';
    });
  });
})();
