// The learning dashboard's script; its tabs arrive with the dashboard work.
document.getElementById('dashboard')!.textContent = 'Student Dashboard';
