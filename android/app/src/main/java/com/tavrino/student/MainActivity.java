package com.tavrino.student;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
